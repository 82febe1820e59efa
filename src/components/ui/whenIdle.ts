// Work a later tap would otherwise do (running a screen's code, sorting a list it shows), done ahead while the app
// has nothing else to do.
type IdleGlobal = {
  requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

const IDLE_TIMEOUT_MS = 2000;

/** Runs `run` once `afterMs` have passed and the app is idle (at once where there is no idle callback); the answer cancels it. */
export function whenIdle(run: () => void, afterMs = 0): () => void {
  const g = globalThis as IdleGlobal;
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (g.requestIdleCallback) idle = g.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else run();
  }, afterMs);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) g.cancelIdleCallback?.(idle);
  };
}
