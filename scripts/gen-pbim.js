// Regenerates the pbim message code from src/im-core/pbim/pbim.proto (buf + ts-proto, see buf.gen.yaml).
// With an argument, writes under that folder instead of the repository (used by check-gen.js).
/* global __dirname */
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function generate(outDir) {
  const buf = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'buf.cmd' : 'buf');
  const args = ['generate', '--template', 'buf.gen.yaml'];
  if (outDir) args.push('--output', outDir);
  const r = spawnSync(buf, args, { cwd: root, stdio: 'inherit' });
  if (r.error) throw r.error;
  if (r.status !== 0) throw new Error(`buf generate exited with ${r.status}`);
}

module.exports = { generate, generatedDir: 'src/im-core/pbim/generated' };

if (require.main === module) {
  try {
    generate(process.argv[2]);
  } catch (e) {
    console.error('[gen:pbim]', e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
