// Budget figures and the size text of the storage screens.

export const DEFAULT_TOTAL_BUDGET = 2147483648;
export const MIN_TOTAL_BUDGET = 67108864;
/** Each of the two caches (ours and the video player's) keeps at least this share of the total. */
export const SHARE_FLOOR = 0.2;
/** Eviction trims to this share of the file-cache budget. */
export const EVICT_TARGET = 0.8;

/** The choices the storage screen offers, smallest first. */
export const BUDGET_OPTIONS: readonly number[] = [
  268435456, 536870912, 1073741824, 2147483648, 4294967296, 6442450944,
];

export interface BudgetSplit {
  /** What the media cache may hold. */
  fileBudget: number;
  /** The limit handed to the video player's cache. */
  videoLimit: number;
}

/** Each cache gets what the other does not hold right now, and never less than the floor. */
export function splitBudget(total: number, videoHeld: number, filesHeld: number): BudgetSplit {
  const floor = total * SHARE_FLOOR;
  return {
    fileBudget: Math.max(floor, total - videoHeld),
    videoLimit: Math.floor(Math.max(floor, total - filesHeld)),
  };
}

/** A stored budget text: a positive decimal integer, else nothing. */
export function parseBudget(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isFinite(n) && n > 0 ? n : null;
}

const UNITS = ['B', 'KB', 'MB', 'GB'];

/** "0 B", "1023 B", "1.5 KB", "256 MB", "2.0 GB"; sizes beyond 1024 GB stay in GB. */
export function formatBytes(n: number): string {
  if (!(n > 0)) return '0 B';
  let v = n;
  let unit = 0;
  while (v >= 1024 && unit < 3) {
    v /= 1024;
    unit += 1;
  }
  const text = v >= 100 || unit === 0 ? String(Math.round(v)) : (Math.round(v * 10) / 10).toFixed(1);
  return `${text} ${UNITS[unit]}`;
}
