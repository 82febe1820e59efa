// What the harness needs of the screen tests' act scopes. The screens' setup installs them (./screenAct needs the
// testing library, which this module leaves out so node tests can use the harness); without them each hook does
// the plain thing.
interface ScreenHooks {
  /** Settles and unmounts what the running test rendered. */
  endScreens(): Promise<void>;
  /** Runs a change the rendered screens react to inside act. */
  inAct(change: () => void): void;
}

let hooks: ScreenHooks = {
  endScreens: async () => undefined,
  inAct: (change) => change(),
};

export function installScreenHooks(screenHooks: ScreenHooks): void {
  hooks = screenHooks;
}

/** Settles and unmounts what the running test rendered; a no-op outside the screen tests. */
export function endRenderedScreens(): Promise<void> {
  return hooks.endScreens();
}

export function inScreenAct(change: () => void): void {
  hooks.inAct(change);
}
