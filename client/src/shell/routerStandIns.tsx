// Stand-ins for pieces of expo-router that the app never draws. metro.config.js puts them in
// place of the router's own modules, whose code would otherwise load with the first script
// (the native stack, its header and toolbar parts, the native tabs, the sitemap page, the
// document-head manager): the app draws its screens in a single `Slot`, sets no document head
// and turns the sitemap off in app.json.
import { Fragment, type ComponentType } from 'react';

const neverDrawn: ComponentType = () => {
  throw new Error('This router navigator is left out of the app; draw screens in a Slot.');
};

/** In place of the native stack: the router builds one when it loads, and the app never draws it. */
export function createNativeStackNavigator() {
  return { Navigator: neverDrawn, Screen: neverDrawn, Group: neverDrawn };
}

/** In place of the native tabs' triggers: no layout of the app holds one. */
export function isNativeTabTrigger(): boolean {
  return false;
}

/** In place of the sitemap page, which app.json turns off. */
export const Sitemap: ComponentType = () => null;
export function getNavOptions() {
  return {};
}

/** In place of react-native-screens' switches, on the web: only its native screens read them. */
export function initScreensFeatureFlags(): void {}

/** In place of the document-head manager: the app sets no head of its own. */
export const Head = { Provider: Fragment };
