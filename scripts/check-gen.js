// Fails when the committed pbim message code is not what the generator makes from pbim.proto today.
/* global __dirname */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { generate, generatedDir } = require('./gen-pbim');

const root = path.resolve(__dirname, '..');

/**
 * Paths come back relative to dir, so two trees can be compared by name. A folder that does not
 * exist counts as empty, which makes each file of the other tree stale.
 */
function listFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => path.relative(dir, path.join(d.parentPath ?? d.path, d.name)))
    .sort();
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-check-gen-'));
let stale = [];
try {
  generate(tmp);
  const fresh = path.join(tmp, generatedDir);
  const committed = path.join(root, generatedDir);
  // The union of both trees catches a file the generator newly makes as well as one it no longer
  // makes.
  const names = new Set([...listFiles(fresh), ...listFiles(committed)]);
  for (const name of names) {
    const a = path.join(fresh, name);
    const b = path.join(committed, name);
    if (!fs.existsSync(a) || !fs.existsSync(b) || !fs.readFileSync(a).equals(fs.readFileSync(b))) stale.push(name);
  }
} finally {
  // Runs even when generate throws, and the exit for stale files waits until after it, so the
  // temporary folder is removed either way.
  fs.rmSync(tmp, { recursive: true, force: true });
}

if (stale.length > 0) {
  console.error(`[check:gen] ${generatedDir} is out of date (${stale.join(', ')}); run npm run gen:pbim`);
  process.exit(1);
}
console.log('[check:gen] generated code is current');
