const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The vector-animation player's renderer (web) is served as an asset of the app.
config.resolver.assetExts.push('wasm');

// pdf-lib's ES build imports tslib, whose "import" entry Metro cannot read: the app would stop
// at start. Its plain ES module works.
const tslib = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslib };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
