// Stand-ins for pieces of expo-router that the app never draws. metro.config.js puts them in
// place of the router's own modules, whose code would otherwise load with the first script
// (the native stack, its header and toolbar parts, the native tabs, the sitemap page, the
// document-head manager, the developer's notices and not-found page): the app draws its
// screens in a single `Slot`, sets no document head, turns the sitemap off in app.json and
// has a not-found route of its own.
import { Fragment, type ComponentType, type ReactNode } from 'react';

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

/**
 * In place of the router's not-found page, which it draws only for an app without a
 * `+not-found` route: the app has one (routes/+not-found.tsx). Its page would load the
 * router's whole Link with it.
 */
export const Unmatched: ComponentType = () => {
  throw new Error('The app draws unknown addresses in its own +not-found route.');
};

/**
 * In place of the router's developer notices ("Bundling...", "Missing default export"), which
 * it shows only while a route is bundled in development or when a route has no component.
 */
export const CODE_FONT = 'monospace';
export function ToastWrapper({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
export function Toast(): null {
  return null;
}
