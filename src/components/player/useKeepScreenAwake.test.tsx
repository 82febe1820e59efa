/*
 * Mounts a component that does nothing but call useKeepScreenAwake, then reads from the fake
 * behind keepAwakeDoor which tags are held and which calls were made. Mounting, flipping `enabled`
 * and unmounting drive the hook. Each step is followed by a flush, so that its promises settle
 * before the fake is read.
 */
import { act, render } from '@testing-library/react-native';

import { keepAwakeDoor } from '@/platform/keepAwake';
import type { FakeKeepAwake } from '@testing/doubles/keepAwake';

import { useKeepScreenAwake } from './useKeepScreenAwake';

// The screen is focused for as long as it is mounted.
jest.mock('expo-router', () => ({
  // Depending on cb makes a changed callback run the old cleanup before the new effect, which is
  // how flipping `enabled` releases the tag.
  useFocusEffect: (cb: () => void) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('react') as typeof import('react')).useEffect(cb, [cb]);
  },
}));

function Screen({ tag, enabled }: { tag: string; enabled?: boolean }) {
  useKeepScreenAwake(tag, enabled);
  return null;
}

const flush = () => act(async () => undefined);

describe('useKeepScreenAwake', () => {
  it('releases "live-watch" at once when the watch pauses and takes it again on resume', async () => {
    const awake = keepAwakeDoor.get() as FakeKeepAwake;
    const view = render(<Screen tag="live-watch" enabled />);
    render(<Screen tag="vod-play" />);
    await flush();
    expect([...awake.held].sort()).toEqual(['live-watch', 'vod-play']);
    view.rerender(<Screen tag="live-watch" enabled={false} />);
    await flush();
    expect([...awake.held]).toEqual(['vod-play']);
    view.rerender(<Screen tag="live-watch" enabled />);
    await flush();
    expect(awake.held.has('live-watch')).toBe(true);
    view.unmount();
    await flush();
    expect([...awake.held]).toEqual(['vod-play']);
  });

  it('carries on when the service refuses', async () => {
    const awake = keepAwakeDoor.get() as FakeKeepAwake;
    // The refused activation is still followed by a release at unmount, because the hook returns
    // its cleanup without waiting for the outcome.
    awake.failNext = true;
    const view = render(<Screen tag="live-anchor" />);
    await flush();
    view.unmount();
    await flush();
    expect(awake.calls).toEqual(['+live-anchor', '-live-anchor']);
  });
});
