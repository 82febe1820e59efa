/* global __dirname */
// Two modules of react-native-web load far more than the first screen uses: its index loads every export, and its
// Animated makes all its animated components. In the web build each resolves to a module of ours that loads those
// parts on first use; our modules themselves still reach the package's own.
const path = require('node:path');

const platformDir = path.join(__dirname, '..', 'src', 'platform');
const packageDir = path.join(path.dirname(require.resolve('react-native-web/package.json')), 'dist');

/** What a resolved module of the package is replaced by, by its path. */
const replacements = new Map([
  [path.join(packageDir, 'index.js'), path.join(platformDir, 'reactNativeWeb.js')],
  [path.join(packageDir, 'vendor', 'react-native', 'Animated', 'Animated.js'), path.join(platformDir, 'reactNativeWebAnimated.js')],
]);
const ours = new Set(replacements.values());

/** A Metro `resolveRequest` that puts the lazy modules in place of the package's eager ones in the web build. */
function resolveLazyReactNativeWeb(context, moduleName, platform) {
  const found = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || found?.type !== 'sourceFile' || ours.has(context.originModulePath)) return found;
  const instead = replacements.get(found.filePath);
  return instead ? { type: 'sourceFile', filePath: instead } : found;
}

module.exports = { replacements, resolveLazyReactNativeWeb };
