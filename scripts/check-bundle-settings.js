// Bundles the web build twice with different settings and checks that each bundle carries its own value and not
// the other's: a transform cache that outlives a settings change would ship the previous build's values. The web
// bundle is the one that inlines the app config; the phone reads it from its native build.
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { exportBundle } = require('./bundle');

function jsText(dir) {
  let text = '';
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith('.js')) {
      text += fs.readFileSync(path.join(entry.parentPath ?? entry.path, entry.name), 'utf8');
    }
  }
  return text;
}

const run = crypto.randomBytes(4).toString('hex');
const values = [`settingsProbeA${run}`, `settingsProbeB${run}`];
const failures = [];
for (const [i, value] of values.entries()) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-settings-'));
  try {
    const status = exportBundle('web', out, { VORLA_OPERATOR_NAME: value });
    if (status !== 0) {
      failures.push(`export with ${value} failed (exit ${status})`);
      continue;
    }
    const text = jsText(out);
    if (!text.includes(value)) failures.push(`bundle ${i + 1} lacks its own setting ${value}`);
    for (const other of values) {
      if (other !== value && text.includes(other)) failures.push(`bundle ${i + 1} carries the other build's ${other}`);
    }
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
if (failures.length > 0) {
  console.error(`[check:bundle-settings] ${failures.join('; ')}`);
  process.exit(1);
}
console.log('[check:bundle-settings] each bundle carries the settings of its own build');
