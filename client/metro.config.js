// Expo's Metro configuration, with steps of the app's own that keep code it never runs out of
// the bundle:
// - the kit's index imports taken apart by module (scripts/kit-imports-transformer.cjs), so a
//   kit piece goes into the file of the code that draws it;
// - on the web, expo-linear-gradient drawn by the kit's CSS gradient
//   (src/ui_kit/LinearGradient.web.tsx), a plain view with less code than the package's;
// - the app's own imports of expo-router taken from src/shell/routerParts.ts, which names only
//   the parts the app uses;
// - the router's own modules that the app never draws (its native stack, tab navigators,
//   sitemap page, document-head manager; on the web, its react-native-screens switches)
//   replaced by stand-ins (scripts/routerTrims.cjs).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { routerStandIn } = require('./scripts/routerTrims.cjs');

const WEB_GRADIENT = path.join(__dirname, 'src', 'ui_kit', 'LinearGradient.web.tsx');
const ROUTER_PARTS = path.join(__dirname, 'src', 'shell', 'routerParts.ts');
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/kit-imports-transformer.cjs');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'expo-linear-gradient')
    return { type: 'sourceFile', filePath: WEB_GRADIENT };
  if (moduleName === 'expo-router' && context.originModulePath.startsWith(APP_SOURCES))
    return { type: 'sourceFile', filePath: ROUTER_PARTS };
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile')
    return { type: 'sourceFile', filePath: routerStandIn(resolved.filePath, platform) };
  return resolved;
};
module.exports = config;
