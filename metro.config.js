// Metro's transform cache does not see the build environment, yet the app's settings (app.config.ts `extra`, and
// EXPO_PUBLIC_* values) are inlined while transforming. Keying the cache on them makes a build with other settings
// transform afresh instead of shipping the values of the previous one, while equal settings still reuse the cache.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsKey } = require('./scripts/buildSettingsKey');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsKey(__dirname)}`;

module.exports = config;
