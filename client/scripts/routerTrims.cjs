// Modules of expo-router that the app never draws, and what metro.config.js loads in their
// place: a stand-in of the app's own (src/shell/routerStandIns.tsx), or the one module of the
// trimmed part that the router's remaining code still reads. Without them the first script
// carries the router's native stack with its header and toolbar parts, the tab navigator, the
// native tabs, the sitemap page, the document-head manager (about 120 KB of minified code on
// the web), the not-found page with the router's Link, and the developer's notices, though the
// app draws its screens in a single Slot and has a not-found route of its own.
/* global __dirname */
const path = require('node:path');

const ROUTER_BUILD = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');
const STAND_INS = path.join(__dirname, '..', 'src', 'shell', 'routerStandIns.tsx');

/** Path of a module inside the router's build folder → the file to load in its place. */
const ROUTER_TRIMS = new Map(
  [
    ['fork/native-stack/createNativeStackNavigator.js', STAND_INS],
    ['layouts/stack-utils/index.js', STAND_INS],
    ['native-tabs/NativeTabTrigger.js', STAND_INS],
    ['views/Sitemap.js', STAND_INS],
    ['head/index.js', STAND_INS],
    ['views/Unmatched.js', STAND_INS],
    ['views/Toast.js', STAND_INS],
    [
      'react-navigation/bottom-tabs/index.js',
      path.join(ROUTER_BUILD, 'react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js'),
    ],
  ].map(([trimmed, standIn]) => [path.join(ROUTER_BUILD, trimmed), standIn]),
);

/**
 * Trimmed on the web only: the router's switches of react-native-screens, which only the
 * native screens read. Loading them loads that package and, through its web screen,
 * react-native-web's Animated, all in the first script's start, for screens the web never
 * draws.
 */
const WEB_ROUTER_TRIMS = new Map(
  [['screensFeatureFlags.js', STAND_INS]].map(([trimmed, standIn]) => [
    path.join(ROUTER_BUILD, trimmed),
    standIn,
  ]),
);

/** The file to load for a resolved module: its stand-in if it is trimmed, else itself. */
function routerStandIn(filePath, platform) {
  return (
    (platform === 'web' && WEB_ROUTER_TRIMS.get(filePath)) || ROUTER_TRIMS.get(filePath) || filePath
  );
}

module.exports = { ROUTER_TRIMS, WEB_ROUTER_TRIMS, routerStandIn };
