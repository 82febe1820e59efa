// What the screens of a test must finish before the harness closes: their loading settles and they unmount while
// the servers and the stores are still there. The screens' setup installs the step (it needs the testing library,
// which this module leaves out so node tests can use the harness); without it there is nothing to do.
let endScreens: (() => Promise<void>) | null = null;

export function setScreenTeardown(step: () => Promise<void>): void {
  endScreens = step;
}

/** Settles and unmounts what the running test rendered; a no-op outside the screen tests. */
export async function endRenderedScreens(): Promise<void> {
  await endScreens?.();
}
