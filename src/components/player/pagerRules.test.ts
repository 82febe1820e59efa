/*
 * Checks how a finished gesture is sorted and how taps are told apart. The first half feeds pure
 * functions with distances, speeds and page heights. The second half drives a TapSorter through
 * fake timers and records what it reports together with the milliseconds since the start, so both
 * the kind of tap and its moment are fixed.
 */
import { systemClock } from '@/platform/clock';

import { dragOffset, releaseDecision, TapSorter, type ReleaseInput } from './pagerRules';

describe('releaseDecision', () => {
  const both = { dx: 0, vy: 0, hasPrev: true, hasNext: true };
  // The paging distance is min(0.2 × height, 110): 110 points on an 800 page, where a fifth would
  // be 160, and 80 on a 400 page. A flick needs more than 0.35 per ms and more than 20 points, so
  // 25 points page and 15 do not.
  it.each<[string, Partial<ReleaseInput> & { dy: number; height: number }, string]>([
    ['800 high: 110 up pages', { dy: -110, height: 800 }, 'next'],
    ['800 high: 109 up springs back (not 160)', { dy: -109, height: 800 }, 'back'],
    ['400 high: 80 down pages back', { dy: 80, height: 400 }, 'prev'],
    ['400 high: 79 down springs back', { dy: 79, height: 400 }, 'back'],
    ['a 25-point flick at 0.5 per ms pages', { dy: -25, vy: -0.5, height: 800 }, 'next'],
    ['the same speed over 15 points springs back', { dy: -15, vy: -0.5, height: 800 }, 'back'],
    ['a drag down on the first work springs back', { dy: 300, height: 800, hasPrev: false }, 'back'],
    ['a drag up on the last work springs back', { dy: -300, height: 800, hasNext: false }, 'back'],
    ['under 8 points both ways is a tap', { dx: 7, dy: -7, height: 800 }, 'tap'],
    ['a sideways drag is no tap and no page', { dx: 40, dy: 2, height: 800 }, 'back'],
  ])('%s', (_, input, out) => {
    // The row is spread last, so it overrides the defaults of a resting finger with neighbours on
    // both sides.
    expect(releaseDecision({ ...both, ...input })).toBe(out);
  });

  it('damps the drag towards a missing neighbour to 15 %', () => {
    expect(dragOffset(100, false, true)).toBeCloseTo(15);
    expect(dragOffset(-100, true, false)).toBeCloseTo(-15);
    expect(dragOffset(100, true, false)).toBe(100);
  });
});

describe('TapSorter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function sorter() {
    const seen: string[] = [];
    // The callbacks read `start` when they run, not when they are created, so declaring it below
    // the sorter works as long as no tap is reported before that line.
    const t = new TapSorter(systemClock, () => ({
      onTap: () => seen.push(`tap@${Date.now() - start}`),
      onDoubleTap: () => seen.push(`double@${Date.now() - start}`),
    }));
    const start = Date.now();
    return { t, seen };
  }

  it('gives one double tap and no single tap for two taps 200 ms apart', () => {
    const { t, seen } = sorter();
    t.release();
    jest.advanceTimersByTime(200);
    t.release();
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(['double@200']);
  });

  // At 300 ms the first timer has already fired at 280, and 300 is not below the double-tap
  // window, so the second release starts its own wait: 300 + 280 = 580.
  it('gives two single taps 300 ms apart, each 280 ms after its release', () => {
    const { t, seen } = sorter();
    t.release();
    jest.advanceTimersByTime(300);
    t.release();
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(['tap@280', 'tap@580']);
  });

  // The double tap resets the remembered time to 0. Without that, the release at 200 would be 100
  // ms after the last one and count as another double; instead it waits until 200 + 280 = 480.
  it('counts a third tap right after a double tap as a new first tap', () => {
    const { t, seen } = sorter();
    t.release();
    jest.advanceTimersByTime(100);
    t.release();
    jest.advanceTimersByTime(100);
    t.release();
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(['double@100', 'tap@480']);
  });
});
