// Metro's transform cache does not see the build environment, yet the app's settings (app.config.ts `extra`, and
// EXPO_PUBLIC_* values) are inlined while transforming. Keying the cache on them makes a build with other settings
// transform afresh instead of shipping the values of the previous one, while equal settings still reuse the cache.
const os = require('node:os');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey, pruneSettingsCaches } = require('./scripts/buildSettingsKey');
const { resolveLazyReactNativeWeb } = require('./scripts/lazyReactNativeWeb');

const config = getDefaultConfig(__dirname);
const key = buildSettingsKey(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${key}`;

// One folder per settings set, so the sets of builds that are no longer made (a preview on other ports) can go.
const Store = config.cacheStores?.[0]?.constructor;
if (typeof Store === 'function') {
  const root = path.join(os.tmpdir(), 'vorla-metro-cache');
  config.cacheStores = [new Store({ root: path.join(root, key) })];
  pruneSettingsCaches(root, key);
}

module.exports = config;

// A module runs when it is first used, not when the bundle starts: the first screen does not pay for the module
// bodies of every screen it links to.
config.transformer = {
  ...config.transformer,
  getTransformOptions: async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } }),
};

// In the browser the router's compiled code requires "react-native" whole: its exports load on first use instead.
config.resolver.resolveRequest = resolveLazyReactNativeWeb;
