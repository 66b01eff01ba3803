// Expo's Metro configuration, with the kit's index imports taken apart by module
// (scripts/kit-imports-transformer.cjs), so a kit piece goes into the file of the code that draws it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/kit-imports-transformer.cjs');
module.exports = config;
