// A digest of every build setting that ends up inside the bundle: the public app config (its `extra` carries the
// VORLA_* settings), an APP_MANIFEST override and the EXPO_PUBLIC_* variables.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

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

const MARK = '.last-used';
const MINUTE = 60_000;

/**
 * Marks this settings set's cache folder as used and removes the folders of other sets: any unused for an hour, and
 * beyond the three most recent any unused for ten minutes (no bundling takes that long, so none is in use).
 */
function pruneSettingsCaches(root, current, now = Date.now()) {
  try {
    fs.mkdirSync(path.join(root, current), { recursive: true });
    fs.writeFileSync(path.join(root, current, MARK), String(now));
    const others = fs
      .readdirSync(root, { withFileTypes: true })
      .filter((d) => d.isDirectory() && d.name !== current)
      .map((d) => {
        let used = 0;
        try {
          used = fs.statSync(path.join(root, d.name, MARK)).mtimeMs;
        } catch {
          // no mark: as old as can be
        }
        return { dir: path.join(root, d.name), age: now - used };
      })
      .sort((a, b) => a.age - b.age);
    others.forEach(({ dir, age }, i) => {
      if (age > 60 * MINUTE || (i >= 3 && age > 10 * MINUTE)) fs.rmSync(dir, { recursive: true, force: true });
    });
  } catch (e) {
    console.warn('[metro] settings cache upkeep failed:', e instanceof Error ? e.message : e);
  }
}

module.exports = { buildSettingsKey, pruneSettingsCaches };
