// The screen tests' act scopes around what the harness waits for. Screens keep loading while a test waits on the
// servers and after its last line: picture downloads and answers already on their way land outside any act scope,
// one warning each, and a test ending then unmounts a half-drawn tree. Here the harness's waits pass their time
// inside act, and at the end of each test what the rendered screens still load lands inside act before they
// unmount. Import this before '@testing-library/react-native': its clean-up must come ahead of the library's,
// whose pause before its own unmount then finds nothing rendered. The harness calls it again before it closes its
// servers, for a harness set up inside a describe block (whose hooks run first).
import { act, cleanupAsync, screen } from '@testing-library/react-native/pure';

import { settleMediaCacheForTests } from '@/media-cache/mediaCache';
import { setPauseStep } from '@testing/until';

import { installScreenHooks } from './screenHooks';

// Taken before any test can install fake timers.
const realSetImmediate = setImmediate;
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** True where React expects updates inside act; the testing library turns it off inside its own waits. */
const actExpected = () => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;

setPauseStep(async (ms, plain) => {
  if (screen.isDetached || !actExpected()) return plain(ms);
  await act(() => plain(ms));
});

/** Lets what the rendered screens are loading land inside act, then unmounts them. */
export async function settleAndUnmount(): Promise<void> {
  // Only the testing library's empty screen says it is detached.
  if (screen.isDetached) return;
  // Pictures drawn in the first round can ask the cache for more (a thumb replaced by its file): a second round.
  for (let round = 0; round < 2; round++) {
    await act(async () => {
      await settleMediaCacheForTests();
      await nextTurn();
    });
  }
  await cleanupAsync();
}

installScreenHooks({
  endScreens: settleAndUnmount,
  inAct: (change) => {
    if (screen.isDetached || !actExpected()) change();
    else void act(change);
  },
});
afterEach(settleAndUnmount);
