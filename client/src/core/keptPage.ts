// Keeping the app's page on the device for the next visit: a web matter (keptPage.web.ts). On a
// phone the app's code is in its package already.

/** Asks for the page to be kept; there is nothing to do here. */
export async function keepPageOnPhone(): Promise<void> {}
