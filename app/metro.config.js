const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The vector-animation player's renderer (web) is served as an asset of the app.
config.resolver.assetExts.push('wasm');

// The developer tools (the widget gallery) ship only in a non-production build: the production
// flavour, also the default, resolves every file of src/dev to an empty module.
if ((process.env.EXPO_PUBLIC_FLAVOR || 'prod') === 'prod') {
  const devTools = path.join(__dirname, 'src', 'dev') + path.sep;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    return resolution.type === 'sourceFile' && resolution.filePath.startsWith(devTools)
      ? { type: 'empty' }
      : resolution;
  };
}

module.exports = config;
