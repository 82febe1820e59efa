/*
 * Exercises `makeLazyPart` with a chunk whose fetch can be made to fail a set number of times. The
 * visible variant shows a retry text after a failure, while the one with a null fallback waits for
 * a first frame and retries on a timer. Counting fetches shows when loading starts and how often
 * it is repeated.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { chunkLoader } from '@/platform/chunkLoader';

import { makeLazyPart } from './lazyPart';

function Greeting({ who }: { who: string }) {
  return <Text>hello {who}</Text>;
}

/** A chunk whose fetches fail `failures` times, then hand over the module. */
function flakyChunk(failures: number) {
  let calls = 0;
  const chunk = chunkLoader(async () => {
    // Failed fetches count too: with `failures` = 1 the first call throws and the second delivers,
    // so a recovery ends at 2.
    calls++;
    if (calls <= failures) throw new Error('network down');
    return { Greeting };
  });
  return { chunk, calls: () => calls };
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('a component of a chunk fetched on demand', () => {
  it('shows a tap to try again when the fetch fails, and the component with its props after it', async () => {
    const { chunk, calls } = flakyChunk(1);
    const Part = makeLazyPart(chunk, 'Greeting');
    render(<Part who="Lin" />);
    // The tap raises the attempt number, which runs the loading effect again.
    fireEvent.press(await screen.findByText('页面加载失败，点击重试'));
    expect(await screen.findByText('hello Lin')).toBeTruthy();
    expect(calls()).toBe(2);
  });

  it('fetches only once the screen around it has been drawn, then tries again by itself where nothing is drawn in its place', async () => {
    jest.useFakeTimers();
    const { chunk, calls } = flakyChunk(1);
    const Part = makeLazyPart(chunk, 'Greeting', null);
    render(<Part who="Lin" />);
    await act(async () => {
      // Only microtasks run here; the animation frame and the zero-delay timer behind it are still
      // waiting, hence no fetch.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(calls()).toBe(0);
    await act(async () => {
      // 50 ms covers the frame and the timer it sets.
      jest.advanceTimersByTime(50);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(calls()).toBe(1);
    expect(screen.queryByText('页面加载失败，点击重试')).toBeNull();
    await act(async () => {
      // This matches the quiet retry delay of 5000 ms; a second attempt skips the wait for a frame
      // and fetches directly.
      jest.advanceTimersByTime(5000);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(screen.getByText('hello Lin')).toBeTruthy();
    expect(calls()).toBe(2);
  });

  it('fetches nothing when it is gone before the screen was drawn', async () => {
    jest.useFakeTimers();
    const { chunk, calls } = flakyChunk(0);
    const Part = makeLazyPart(chunk, 'Greeting', null);
    const { unmount } = render(<Part who="Lin" />);
    // Unmounting cancels the pending frame, so the timer that would start the fetch is never set.
    unmount();
    await act(async () => {
      jest.advanceTimersByTime(50);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(calls()).toBe(0);
  });

  it('draws at once, without a fallback, once the chunk is in', async () => {
    const { chunk } = flakyChunk(0);
    // A chunk already loaded is picked up as the initial state, which is why the synchronous
    // `getByText` finds the text.
    await chunk.load();
    const Part = makeLazyPart(chunk, 'Greeting');
    render(<Part who="Lin" />);
    expect(screen.getByText('hello Lin')).toBeTruthy();
  });
});
