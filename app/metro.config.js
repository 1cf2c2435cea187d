const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The native certificate viewer runs pdf.js's legacy build in a web view from the app's own
// assets, copied here from the installed package so that they follow its version.
const pdfjsBuild = path.dirname(require.resolve('pdfjs-dist/legacy/build/pdf.min.mjs'));
const pdfjsAssets = path.join(__dirname, 'assets', 'pdfjs');
for (const [from, to] of [
  [path.join(pdfjsBuild, 'pdf.min.mjs'), 'pdf.txt'],
  [path.join(pdfjsBuild, 'pdf.worker.min.mjs'), 'pdf.worker.txt'],
  [path.join(pdfjsBuild, '..', '..', 'LICENSE'), 'LICENSE.txt'],
]) {
  const target = path.join(pdfjsAssets, to);
  const copied = fs.statSync(target, { throwIfNoEntry: false });
  if (copied?.size === fs.statSync(from).size) continue;
  fs.mkdirSync(pdfjsAssets, { recursive: true });
  fs.copyFileSync(from, target);
}
config.resolver.assetExts.push('txt');

// pdf-lib's ES build imports tslib, whose "import" entry Metro cannot read: the app would stop
// at start. Its plain ES module works.
const tslib = path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js');
// The developer tools (the widget gallery, the admin page) ship only in a non-production build:
// the production flavour, also the default, resolves every file of theirs to an empty module.
const devTools =
  (process.env.EXPO_PUBLIC_FLAVOR || 'prod') === 'prod'
    ? ['dev', 'admin_utils'].map((folder) => path.join(__dirname, 'src', folder) + path.sep)
    : null;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib') return { type: 'sourceFile', filePath: tslib };
  const resolution = context.resolveRequest(context, moduleName, platform);
  return devTools &&
    resolution.type === 'sourceFile' &&
    devTools.some((folder) => resolution.filePath.startsWith(folder))
    ? { type: 'empty' }
    : resolution;
};

module.exports = config;
