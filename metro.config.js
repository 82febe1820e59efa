// Metro's transform cache does not see the build environment, yet the app's settings (app.config.ts `extra`, and
// EXPO_PUBLIC_* values) are inlined while transforming. Keying the cache on them makes a build with other settings
// transform afresh instead of shipping the values of the previous one, while equal settings still reuse the cache.
const fs = require('node:fs');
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
// In the browser the modules of the screens a tap on the tabs opens (a chat, the contacts tab) read their imports as
// they run instead: the app runs them while it is idle after the tabs came up (src/shell/lazyPart.tsx), and a tap
// then finds its screen's whole code run.
const EAGER = ['src/screens/chat', 'src/components/chat', 'src/components/contacts', 'src/screens/contacts/ContactScreen.tsx', 'src/screens/contacts/contactRules.ts', 'src/screens/contacts/CountBadge.tsx', 'src/screens/contacts/nav.ts'];
const sourceFile = (f) => /\.tsx?$/.test(f) && !/\.test\./.test(f);
const eager = Object.fromEntries(
  EAGER.flatMap((entry) => {
    const at = path.join(__dirname, entry);
    const files = fs.statSync(at).isDirectory() ? fs.readdirSync(at).filter(sourceFile).map((f) => path.join(at, f)) : [at];
    return files.map((f) => [f, true]);
  }),
);
config.transformer = {
  ...config.transformer,
  getTransformOptions: async (_entryPoints, { platform }) => ({
    transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' ? { blockList: eager } : true },
  }),
};

// In the browser the router's compiled code requires "react-native" whole: its exports load on first use instead.
config.resolver.resolveRequest = resolveLazyReactNativeWeb;
