// A digest of every build setting that ends up inside the bundle: the public app config (its `extra` carries the
// VORLA_* settings), an APP_MANIFEST override and the EXPO_PUBLIC_* variables.
const crypto = require('node:crypto');

function buildSettingsKey(projectRoot, env = process.env) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, env[k]]);
  const text = JSON.stringify({ exp, manifest: env.APP_MANIFEST ?? null, publicEnv });
  return crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);
}

module.exports = { buildSettingsKey };
