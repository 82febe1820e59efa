// Runs the chat store's model-based test longer than CI does:
//   npm run fuzz:store -- [--runs N] [--seed S] [--commands C] [--files a,b,c]
// Each model file tries N runs from seed S (plus its own offset), with up to C commands per run.
/* global __dirname */
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const positive = (name, text) => {
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n <= 0) {
    console.error(`fuzz:store: --${name} wants a positive whole number, not "${text}"`);
    process.exit(2);
  }
  return String(n);
};

const env = {
  ...process.env,
  STORE_FUZZ_RUNS: positive('runs', opt('runs', '200')),
  STORE_FUZZ_SEED: positive('seed', opt('seed', String(Date.now() % 1_000_000_000))),
  STORE_FUZZ_COMMANDS: positive('commands', opt('commands', '30')),
};
const files = opt('files', '')
  .split(',')
  .filter(Boolean)
  .map((f) => `testing/storeModel/model${f.toUpperCase()}`);
console.log(`fuzz:store: ${env.STORE_FUZZ_RUNS} runs per file, seed ${env.STORE_FUZZ_SEED}, up to ${env.STORE_FUZZ_COMMANDS} commands`);
const jest = path.join(__dirname, '..', 'node_modules', 'jest', 'bin', 'jest.js');
const pattern = files.length ? files.join('|') : 'testing/storeModel/model';
const out = spawnSync(process.execPath, [jest, '--selectProjects=logic', '--testPathPattern', pattern], {
  stdio: 'inherit',
  env,
  cwd: path.join(__dirname, '..'),
});
process.exit(out.status ?? 1);
