// React itself no longer says when a component sets its state after it unmounted. For the left-screen tests the
// test file swaps React for one whose state setters note such a write, with the app's own frame that made it:
//
//   jest.mock('react', () => jest.requireActual<LateStateWrites>('@testing/harness/lateStateWrites').reactNotingLateWrites());
//
// `lateStateWrites()` lists them; the library's own components (whose frames are all in node_modules) are left out.

/** This module's type, for `jest.requireActual` in a mock factory. */
export type LateStateWrites = typeof import('./lateStateWrites');

const noted: string[] = [];

/** The writes noted since the last call, emptied. */
export function lateStateWrites(): string[] {
  return noted.splice(0);
}

/** The first frame of the app's own code in a stack, or null when the write came from a library. */
function appFrame(stack: string): string | null {
  for (const line of stack.split('\n').slice(2)) {
    if (line.includes('node_modules') || line.includes('/testing/')) continue;
    const m = /\/(src\/[^):]+):(\d+)/.exec(line);
    if (m) return `${m[1]}:${m[2]}`;
  }
  return null;
}

export function reactNotingLateWrites() {
  const React = jest.requireActual<typeof import('react')>('react');
  /** True once the component unmounted (a write while it first renders is no late write). */
  function useGone() {
    const gone = React.useRef(false);
    React.useEffect(() => {
      gone.current = false;
      return () => {
        gone.current = true;
      };
    }, []);
    return gone;
  }
  function noting<A extends unknown[]>(gone: { current: boolean }, set: (...a: A) => void): (...a: A) => void {
    return (...a: A) => {
      if (gone.current) {
        const frame = appFrame(new Error().stack ?? '');
        if (frame) noted.push(frame);
      }
      set(...a);
    };
  }
  function useState<S>(init?: S | (() => S)) {
    const [value, set] = React.useState(init);
    const gone = useGone();
    const wrapped = React.useMemo(() => noting(gone, set), [gone, set]);
    return [value, wrapped] as const;
  }
  function useReducer(...args: Parameters<typeof React.useReducer>) {
    const [value, dispatch] = (React.useReducer as (...a: unknown[]) => [unknown, (a: unknown) => void])(...args);
    const gone = useGone();
    const wrapped = React.useMemo(() => noting(gone, dispatch), [gone, dispatch]);
    return [value, wrapped] as const;
  }
  return { ...React, __esModule: true, default: { ...React, useState, useReducer }, useState, useReducer };
}
