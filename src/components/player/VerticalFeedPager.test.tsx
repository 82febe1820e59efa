/*
 * Drives the pager with simulated drags and taps under fake timers and logs which callbacks fire,
 * so that timing is checked as well as outcome. The render helper collects callback names in one
 * ordered list, which the tests compare after advancing the clock past or into an animation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { drag, tap } from '@testing/gestures';

import { VerticalFeedPager, type VerticalFeedPagerProps } from './VerticalFeedPager';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderPager(over: Partial<VerticalFeedPagerProps> = {}) {
  const calls: string[] = [];
  const props: VerticalFeedPagerProps = {
    width: 390,
    height: 800,
    nextCover: 'https://img.example/next.jpg',
    onNext: () => calls.push('next'),
    onPrev: () => calls.push('prev'),
    onTap: () => calls.push('tap'),
    onDoubleTap: () => calls.push('double'),
    overlay: <Text>overlay</Text>,
    ...over,
  };
  const view = render(
    <VerticalFeedPager {...props}>
      <Text>current</Text>
    </VerticalFeedPager>,
  );
  // The surface is looked up on demand, because the lookup throws when the pager renders without
  // one, as it does for width 0.
  return { calls, view, props, surface: () => screen.getByTestId('feed-pager-surface') };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('VerticalFeedPager', () => {
  it('pages to the next work after its 200 ms animation and ignores touches meanwhile', () => {
    const { calls, surface } = renderPager();
    drag(surface(), [
      { dx: 0, dy: -60, ms: 100 },
      { dx: 2, dy: -120, ms: 200 },
    ]);
    expect(calls).toEqual([]);
    // The turn is still running, so busy is set and the pager declines the touch at its start.
    expect(tap(surface(), 2000)).toBe(false);
    wait(250);
    expect(calls).toEqual(['next']);
  });

  it.each([
    ['a re-centring', (v: ReturnType<typeof renderPager>) => v.view.rerender(<VerticalFeedPager {...v.props} resetSignal={1}><Text>current</Text></VerticalFeedPager>)],
    ['the unmount', (v: ReturnType<typeof renderPager>) => v.view.unmount()],
  ])('does not page when %s interrupts the page turn', (_, interrupt) => {
    const pager = renderPager();
    drag(pager.surface(), [
      { dx: 0, dy: -60, ms: 100 },
      { dx: 2, dy: -120, ms: 200 },
    ]);
    // 50 ms lands inside the turn; the 500 ms after the interruption run well past its end, so a
    // surviving callback would show up in the list.
    wait(50);
    act(() => interrupt(pager));
    wait(500);
    expect(pager.calls).toEqual([]);
  });

  it('springs back on a short drag and on a drag towards a missing neighbour', () => {
    const { calls, surface } = renderPager({ onPrev: undefined });
    drag(surface(), [{ dx: 0, dy: -60, ms: 400 }]);
    wait(250);
    // A downward drag heads for the previous page, which has no callback here, so even 300 of
    // movement must slide back.
    drag(surface(), [{ dx: 0, dy: 300, ms: 400 }], 5000);
    wait(250);
    expect(calls).toEqual([]);
  });

  it('reports a single tap 280 ms late and a double tap at once', () => {
    const { calls, surface } = renderPager();
    tap(surface(), 1000);
    wait(279);
    expect(calls).toEqual([]);
    wait(1);
    expect(calls).toEqual(['tap']);
    tap(surface(), Date.now());
    // The second tap falls inside the 280 ms wait of the first, so the pending single tap must be
    // dropped and the long wait adds just 'double'.
    wait(150);
    tap(surface(), Date.now());
    wait(500);
    expect(calls).toEqual(['tap', 'double']);
  });

  it('shows children and overlay without paging before it is measured', () => {
    renderPager({ width: 0 });
    expect(screen.getByText('current')).toBeTruthy();
    expect(screen.getByText('overlay')).toBeTruthy();
    expect(screen.queryByTestId('feed-pager-surface')).toBeNull();
  });
});
