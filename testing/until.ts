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
    await new Promise((r) => setTimeout(r, 5));
  }
}
