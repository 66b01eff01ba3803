// The name players see: on the logo, in the support texts, notifications and screen-reader
// labels. (The code's own names, the app's slug, package id and storage keys stay as they are.)
export const BRAND = 'VELMORA';
