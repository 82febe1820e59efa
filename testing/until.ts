// Waits for something real sockets, HTTP or SQLite bring about. The limit is wall-clock time, not a number of
// polls, so a loaded host that delays each poll still gets the whole allowance; it stays inside the test time-out.
export async function until(
  cond: () => boolean | Promise<boolean>,
  what = 'the condition',
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await cond()) return;
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await pause(5);
  }
}

const plainPause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
let pauseStep: (ms: number) => Promise<void> = plainPause;

/**
 * Lets a wait's time pass. The screen tests pass it inside act (see harness/screenAct), so what the
 * rendered screens receive meanwhile is drawn as it lands instead of outside any act scope.
 */
export function pause(ms: number): Promise<void> {
  return pauseStep(ms);
}

/**
 * Waits for a promise as `until` waits for its condition: where a pause step is installed, its time passes in
 * steps, so what lands meanwhile lands inside them.
 */
export async function settled<T>(p: Promise<T>): Promise<T> {
  if (pauseStep === plainPause) return p;
  let done = false;
  const mark = () => {
    done = true;
  };
  p.then(mark, mark);
  while (!done) await pause(5);
  return p;
}

export function setPauseStep(step: ((ms: number, plain: (ms: number) => Promise<void>) => Promise<void>) | null): void {
  pauseStep = step ? (ms) => step(ms, plainPause) : plainPause;
}
