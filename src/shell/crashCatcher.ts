import { storage } from '@/net/storage';
import { clockDoor } from '@/platform/clock';
import { errorHandlerDoor } from '@/platform/errorHandler';

export const LAST_JS_FATAL_KEY = 'quv_last_js_fatal';
const STACK_LIMIT = 4000;
const CHAIN_DELAY_MS = 500;

export interface JsFatalRecord {
  time: string;
  isFatal: boolean;
  message: string;
  stack: string;
}

let installed = false;

function recordOf(error: unknown, isFatal: boolean | undefined, now: number): JsFatalRecord {
  const isErr = error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error);
  const message = isErr ? String((error as { message?: unknown }).message ?? '') : String(error);
  const rawStack = isErr ? (error as { stack?: unknown }).stack : undefined;
  const stack = typeof rawStack === 'string' ? rawStack.slice(0, STACK_LIMIT) : '';
  return { time: new Date(now).toISOString(), isFatal: Boolean(isFatal), message, stack };
}

/** Records the last uncaught error before the previous handler runs; installs once per process. */
export function installCrashCatcher(): void {
  const door = errorHandlerDoor.get();
  if (installed || !door.available()) return;
  installed = true;
  const previous = door.get();
  door.set((error, isFatal) => {
    try {
      const clock = clockDoor.get();
      const record = recordOf(error, isFatal, clock.now());
      console.warn('[crashCatcher]', record);
      storage.set(LAST_JS_FATAL_KEY, JSON.stringify(record)).catch(() => {
        // the record is best effort; the previous handler still runs
      });
    } catch {
      // never let the catcher itself hide the original error
    }
    clockDoor.get().setTimeout(() => previous?.(error, isFatal), CHAIN_DELAY_MS);
  });
}

/** The stored record's JSON text, or null when there is none or the read fails. */
export async function getLastJsFatal(): Promise<string | null> {
  try {
    return await storage.get(LAST_JS_FATAL_KEY);
  } catch {
    return null;
  }
}

export async function clearLastJsFatal(): Promise<void> {
  try {
    await storage.remove(LAST_JS_FATAL_KEY);
  } catch {
    // a record that stays is shown again at most once more
  }
}

/** The toast text of a stored crash record, or null when the record is missing or unreadable. */
export function crashToastOf(raw: string | null): { title: string; message: string } | null {
  if (!raw) return null;
  try {
    const rec = JSON.parse(raw) as { time?: unknown; message?: unknown } | null;
    if (!rec || typeof rec !== 'object') return null;
    return { title: '上次崩溃(JS)', message: `${String(rec.time ?? '')}\n${String(rec.message ?? '').slice(0, 300)}` };
  } catch {
    return null;
  }
}

/** The last crash as a toast text, taken once: the record is cleared so the next start does not show it again. */
export async function takeLastCrash(): Promise<{ title: string; message: string } | null> {
  const raw = await getLastJsFatal();
  if (!raw) return null;
  await clearLastJsFatal();
  return crashToastOf(raw);
}

/** Test hook: a new process. */
export function resetCrashCatcherForTests(): void {
  installed = false;
}
