// Bundles the app for one platform into a temporary folder, proving the whole tree compiles. The transform cache is
// keyed on the build settings (metro.config.js), so each bundle carries the settings of its own build.
/* global __dirname */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');

/** Warnings about settings a build can go without but should not: each names what stays off in the app. */
function settingWarnings(env) {
  const out = [];
  if (!/^\d{4}$/.test(env.VORLA_CHILD_RESET_PIN ?? '')) {
    out.push('VORLA_CHILD_RESET_PIN is not set to the four-digit PIN the server sets on a reset: the child-mode PIN cannot be reset in this build');
  }
  return out;
}

/** Exports one platform into outDir with the given extra environment; answers the exit status. */
function exportBundle(platform, outDir, extraEnv = {}) {
  for (const w of settingWarnings({ ...process.env, ...extraEnv })) console.warn(`[bundle ${platform}] warning: ${w}`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...extraEnv },
  });
  return r.status ?? 1;
}

module.exports = { exportBundle, settingWarnings };

if (require.main === module) {
  const platform = process.argv[2];
  if (platform !== 'android' && platform !== 'web') {
    console.error('usage: bundle.js android|web');
    process.exit(2);
  }
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `vorla-bundle-${platform}-`));
  const status = exportBundle(platform, out);
  fs.rmSync(out, { recursive: true, force: true });
  process.exit(status);
}
