/* global __dirname */
// In the browser, "react-native" as a whole resolves to an index whose exports load on first use
// (src/platform/reactNativeWeb.js); react-native-web's own modules and that index itself still reach the package.
const path = require('node:path');

const lazyIndex = path.join(__dirname, '..', 'src', 'platform', 'reactNativeWeb.js');
const insideReactNativeWeb = /[\\/]node_modules[\\/]react-native-web[\\/]/;
// The names the whole package is asked for by: the package, and the path the web's import rewrite gives it.
const wholePackage = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);

/** A Metro `resolveRequest` that sends whole-package requests of the web build to the lazy index. */
function resolveLazyReactNativeWeb(context, moduleName, platform) {
  if (
    platform === 'web' &&
    wholePackage.has(moduleName) &&
    context.originModulePath !== lazyIndex &&
    !insideReactNativeWeb.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: lazyIndex };
  }
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { lazyIndex, resolveLazyReactNativeWeb };
