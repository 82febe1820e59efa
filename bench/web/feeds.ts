// What the album and console benchmarks feed into a page: the parts page (the app's own pieces) and the bare
// reference page take it from here, so both get the same data the same way. It records on `window.__feed` when
// it handed out each album page, which the benchmark reads back.

export const ALBUM_TOTAL = 3000;
export const ALBUM_PAGE = 60;
export const CONSOLE_TOTAL = 5000;

/** An 8×8 picture, the same for every cell: the grids are measured, not the decoder. */
const TILE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNwi6rAihiGlgQATd1GAXrmI4QAAAAASUVORK5CYII=';

export interface AlbumEntry {
  id: string;
  uri: string;
  filename: string;
  duration: number;
}

export interface FeedRecord {
  /** Page-clock times (ms) at which each album page was handed out. */
  handed: number[];
}

function record(): FeedRecord {
  const w = globalThis as unknown as { __feed?: FeedRecord };
  w.__feed ??= { handed: [] };
  return w.__feed;
}

const entry = (i: number): AlbumEntry => ({ id: `v${i}`, uri: TILE, filename: `视频 ${i}.mp4`, duration: 5 + ((i * 37) % 3600) + 0.4 });

/** The album's videos after the cursor `after`, `first` at a time, answered at once. */
export function albumPage(after: string | null, first: number): Promise<{ assets: AlbumEntry[]; endCursor: string | null; hasNextPage: boolean }> {
  const from = after === null ? 0 : Number(after);
  const to = Math.min(ALBUM_TOTAL, from + first);
  const assets = Array.from({ length: to - from }, (_, k) => entry(from + k));
  record().handed.push(performance.now());
  return Promise.resolve({ assets, endCursor: String(to), hasNextPage: to < ALBUM_TOTAL });
}

const LEVELS = ['log', 'info', 'warn', 'error', 'bridge', 'nav', 'debug'];

/** Console entry `i`: its level cycles, its text grows and shrinks, one per 13 ms. */
export function consoleEntry(i: number): { id: number; level: string; text: string; ts: number } {
  return { id: i + 1, level: LEVELS[i % LEVELS.length], text: `第 ${i} 条：${'x'.repeat(i % 40)}`, ts: 1_780_000_000_000 + i * 13 };
}
