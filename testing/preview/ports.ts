// The preview's fixed local ports: one base, the web page on it and the servers just above it, so two people on
// one machine run their own previews side by side (VORLA_PREVIEW_PORT or --port-base).
export const DEFAULT_PORT_BASE = 8730;

export interface PreviewPorts {
  web: number;
  api: number;
  im: number;
  files: number;
}

export function previewPorts(base: number): PreviewPorts {
  return { web: base, api: base + 1, im: base + 2, files: base + 3 };
}

function asPort(text: string, from: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1024 || n > 65_532) throw new Error(`${from}: a port base from 1024 to 65532, not "${text}"`);
  return n;
}

/** `--port-base N` (or `--port-base=N`) on the command line, else VORLA_PREVIEW_PORT, else the default. */
export function portBase(argv: readonly string[], env: Readonly<Record<string, string | undefined>> = process.env): number {
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--port-base') return asPort(argv[i + 1] ?? '', '--port-base');
    if (a.startsWith('--port-base=')) return asPort(a.slice('--port-base='.length), '--port-base');
  }
  const v = env.VORLA_PREVIEW_PORT;
  return v !== undefined && v !== '' ? asPort(v, 'VORLA_PREVIEW_PORT') : DEFAULT_PORT_BASE;
}
