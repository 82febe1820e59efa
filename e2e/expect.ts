// Checks for click-through steps. A failed check throws, which fails its step and the run.
import { SHOW_MS } from './app';

export function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`expected ${what}`);
}

/** Waits for a state of the page to come about (a screen still rendering), failing once `timeout` has passed. */
export async function eventually(cond: () => boolean | Promise<boolean>, what: string, timeout = SHOW_MS): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await cond()) return;
    if (Date.now() > end) throw new Error(`expected ${what} within ${timeout / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
