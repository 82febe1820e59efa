// The web export of the app, built with the settings that point it at the preview's servers.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '../..');

/**
 * The build environment: the caller's, less every app setting it carries (a developer's own VORLA_* or
 * EXPO_PUBLIC_* values, a sign-in pre-fill among them, must not leak into a preview bundle), plus `settings`.
 */
export function buildEnv(
  settings: Record<string, string>,
  base: Readonly<Record<string, string | undefined>> = process.env,
): NodeJS.ProcessEnv {
  const env: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(base)) {
    if (k.startsWith('VORLA_') || k.startsWith('EXPO_PUBLIC_')) continue;
    env[k] = v;
  }
  for (const [k, v] of Object.entries(settings)) {
    if (!k.startsWith('VORLA_')) throw new Error(`not an app setting: ${k}`);
    env[k] = v;
  }
  env.CI = '1';
  env.EXPO_NO_TELEMETRY = '1';
  return env as NodeJS.ProcessEnv;
}

export interface WebExportOptions {
  /** VORLA_* settings of the build. */
  settings: Record<string, string>;
  /** Output folder (emptied first); default a new temporary folder. */
  outDir?: string;
  /** Lines of the export's own output go here (default: the console). */
  log?: (line: string) => void;
  /** The project to export (default the app). */
  projectRoot?: string;
}

/**
 * Runs `expo export --platform web` without blocking the servers of this process. Metro keys its transform cache on
 * the build settings (metro.config.js), so the bundle carries these settings and not those of an earlier build.
 */
export async function exportWeb(opts: WebExportOptions): Promise<string> {
  const out = opts.outDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-web-'));
  fs.rmSync(out, { recursive: true, force: true });
  fs.mkdirSync(out, { recursive: true });
  const env = buildEnv(opts.settings);
  const log = opts.log ?? ((line: string) => console.log(line));
  const bin = path.join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  const tail: string[] = [];
  // VORLA_SOURCE_MAPS=1 writes source maps beside the bundles, for reading a browser profile of the build.
  const args = ['export', '--platform', 'web', '--output-dir', out, ...(process.env.VORLA_SOURCE_MAPS ? ['--source-maps'] : [])];
  const code = await new Promise<number>((resolve, reject) => {
    const child = spawn(bin, args, {
      cwd: opts.projectRoot ?? PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const take = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n')) {
        if (line.trim() === '') continue;
        tail.push(line);
        if (tail.length > 40) tail.shift();
        log(line);
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    child.on('close', (c) => resolve(c ?? 1));
  });
  if (code !== 0) throw new Error(`web export failed (exit ${code}):\n${tail.join('\n')}`);
  if (!fs.existsSync(path.join(out, 'index.html'))) throw new Error(`web export left no index.html in ${out}`);
  return out;
}

/** Files of the export whose text contains `needle` (a check that a secret stayed out of the bundle). */
export function exportFilesContaining(dir: string, needle: string): string[] {
  const hits: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(js|html|json|map)$/.test(e.name) && fs.readFileSync(p, 'utf8').includes(needle)) hits.push(p);
    }
  };
  walk(dir);
  return hits;
}
