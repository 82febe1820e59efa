// Bundles the app for one platform into a temporary folder, proving the whole tree compiles.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'web') {
  console.error('usage: bundle.js android|web');
  process.exit(2);
}
const out = fs.mkdtempSync(path.join(os.tmpdir(), `vorla-bundle-${platform}-`));
const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
});
fs.rmSync(out, { recursive: true, force: true });
process.exit(r.status ?? 1);
