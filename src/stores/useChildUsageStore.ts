import { create } from 'zustand';

import { storage } from '@/net/storage';
import { clockDoor } from '@/platform/clock';

/** Daily watch-time allowance in child mode (40 minutes). */
export const DAILY_LIMIT_SEC = 2400;
/** Seconds of playback counted per tick. */
export const TICK_SEC = 10;
export const CHILD_WATCH_KEY_PREFIX = 'vorla-child-watch-';

type State = {
  /** Seconds watched on `date`. */
  secs: number;
  /** Local day the count belongs to, "YYYY-MM-DD". */
  date: string;
  /** True once `load` or `add` has run. */
  loaded: boolean;
};

type Actions = {
  /** Reads the user's count for today; a missing, old or unreadable record counts as 0. */
  load: (userId: string) => Promise<void>;
  /** Adds watched seconds and stores them; answers whether today's allowance is used up. */
  add: (userId: string, secs: number) => Promise<boolean>;
  /** Today's allowance is used up (a count from an earlier day never is). */
  isExhausted: () => boolean;
  /** Back to 0 for today, not loaded; the stored record stays. */
  reset: () => void;
};

/** The device's local calendar day of a time in milliseconds. */
export function localDay(ms: number = clockDoor.get().now()): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function selectExhausted(s: Pick<State, 'date' | 'secs'>): boolean {
  return s.date === localDay() && s.secs >= DAILY_LIMIT_SEC;
}

function parseEntry(raw: string | null, today: string): number {
  if (raw === null) return 0;
  const v: unknown = JSON.parse(raw);
  if (!v || typeof v !== 'object') return 0;
  const { date, secs } = v as { date?: unknown; secs?: unknown };
  if (date !== today) return 0;
  return typeof secs === 'number' && Number.isFinite(secs) ? Math.max(0, Math.floor(secs)) : 0;
}

// Whose count memory holds: a count is never carried over to another user of the same phone.
let heldUser: string | null = null;
// Bumped by reset and by every add, so a read that finishes late cannot overwrite newer counts.
let generation = 0;
let writes: Promise<void> = Promise.resolve();

async function readCount(userId: string, today: string): Promise<number> {
  try {
    return parseEntry(await storage.get(CHILD_WATCH_KEY_PREFIX + userId), today);
  } catch (e) {
    console.warn('[childUsage] watch time unreadable:', e instanceof Error ? e.message : String(e));
    return 0;
  }
}

export const useChildUsageStore = create<State & Actions>()((set, get) => ({
  secs: 0,
  date: localDay(),
  loaded: false,

  async load(userId) {
    if (!userId) return;
    const gen = ++generation;
    const today = localDay();
    const secs = await readCount(userId, today);
    if (gen !== generation) return;
    heldUser = userId;
    set({ secs, date: today, loaded: true });
  },

  async add(userId, delta) {
    if (!userId || !(delta > 0)) return get().isExhausted();
    // Counting on top of nothing would overwrite the day's stored time: read it first.
    if (!get().loaded || heldUser !== userId) await get().load(userId);
    const today = localDay();
    const s = get();
    const total = (s.date === today && heldUser === userId ? s.secs : 0) + delta;
    generation++;
    heldUser = userId;
    set({ secs: total, date: today, loaded: true });
    const entry = JSON.stringify({ date: today, secs: total });
    // Writes go out in call order, so an earlier total never lands after a later one.
    const write = writes.then(() => storage.set(CHILD_WATCH_KEY_PREFIX + userId, entry));
    writes = write.catch((e: unknown) => {
      console.warn('[childUsage] watch time not saved:', e instanceof Error ? e.message : String(e));
    });
    await writes;
    return total >= DAILY_LIMIT_SEC;
  },

  isExhausted() {
    return selectExhausted(get());
  },

  reset() {
    generation++;
    heldUser = null;
    set({ secs: 0, date: localDay(), loaded: false });
  },
}));
