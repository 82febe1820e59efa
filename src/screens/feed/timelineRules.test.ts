/*
 * Pins the edge values of the timeline's pure rules and of the unread badge's text, with no screen
 * rendered. Inputs go straight into the functions, mostly from tables that sit on both sides of
 * each threshold. The double-tap case is the one that carries state, feeding each returned lastTap
 * into the next call.
 */
import { badgeText } from '@/stores/useFeedStore';

import { bannerFaces, coverRelease, coverSizes, coverTap, pullOffset } from './timelineRules';

describe('the badge text', () => {
  it.each<[number, string]>([
    [0, ''],
    [-3, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%s → %j', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});

describe('banner faces', () => {
  const n = (fromUserId: number, faceUrl: string) => ({ fromUserId, faceUrl });
  it.each<[string, ReturnType<typeof n>[], string[]]>([
    ['one per user, the first notice of each', [n(1, 'a'), n(1, 'b'), n(2, 'c')], ['a', 'c']],
    ['at most three', [n(1, 'a'), n(2, 'b'), n(3, 'c'), n(4, 'd')], ['a', 'b', 'c']],
    ['a user without avatar adds none, and a later notice of theirs none either', [n(1, ''), n(1, 'x'), n(2, 'b')], ['b']],
    ['none: the bell shows', [], []],
  ])('%s', (_name, notices, want) => {
    expect(bannerFaces(notices)).toEqual(want);
  });
});

describe('the cover release', () => {
  // For a height of 844 the cover is 422 closed and 658 open (658.32 rounded), so opening is 236
  // and the table's refresh band runs from 80 to 235.
  const { opening } = coverSizes(844);
  it.each<[number, boolean, string]>([
    [79, true, 'spring'],
    [80, true, 'refresh'],
    [opening - 1, true, 'refresh'],
    [opening, true, 'open'],
    [opening + 50, true, 'open'],
    [200, false, 'spring'],
  ])('a pull of %s (at top %s)', (dy, atTop, want) => {
    expect(coverRelease(dy, atTop, opening)).toBe(want);
  });

  it('sizes follow the window height, and the pull is capped and only downwards at the top', () => {
    expect(coverSizes(844)).toEqual({ collapsed: 422, expanded: 658, opening: 236 });
    expect(pullOffset(500, true, 236)).toBe(236);
    expect(pullOffset(-20, true, 236)).toBe(0);
    expect(pullOffset(50, false, 236)).toBe(0);
  });

  it('two taps within 280 ms toggle, and the toggle forgets the tap', () => {
    let t = coverTap(1000, 0);
    expect(t).toEqual({ toggle: false, lastTap: 1000 });
    // 279 ms after the first tap is inside the window. The toggle returns 0, so the tap at 1400
    // starts afresh, and 1680 is exactly 280 ms later, which is already too late.
    t = coverTap(1279, t.lastTap);
    expect(t).toEqual({ toggle: true, lastTap: 0 });
    t = coverTap(1400, t.lastTap);
    expect(t.toggle).toBe(false);
    expect(coverTap(1680, t.lastTap).toggle).toBe(false);
  });
});
