/*
 * Checks the viewers' pinch, pan, tap and paging rules as plain functions, with no gesture
 * runtime, mostly at the values where an answer flips.
 */
import {
  GALLERY_MIN_SCALE,
  VIEWER_MIN_SCALE,
  galleryCounter,
  galleryPinchEndsReset,
  isZoomed,
  pageAt,
  panOffset,
  pinchScale,
  tapCloses,
} from './viewerGestures';

describe('pinch', () => {
  // The name column carries the product: 1 × 0.3 = 0.3 is raised to 0.5, and 3 × 3 = 9 is cut to
  // 8. Infinity is clamped like any large number, but NaN would pass through min and max, so the
  // start scale is kept.
  it.each([
    ['single viewer down to 0.3 stops at 0.5', 1, 0.3, VIEWER_MIN_SCALE, 0.5],
    ['gallery up to 9 stops at 8', 3, 3, GALLERY_MIN_SCALE, 8],
    ['gallery never below 1', 2, 0.25, GALLERY_MIN_SCALE, 1],
    ['grows from the remembered scale', 2, 1.5, VIEWER_MIN_SCALE, 3],
    ['an infinite factor stops at 8', 2, Number.POSITIVE_INFINITY, VIEWER_MIN_SCALE, 8],
    ['NaN keeps the start scale', 2, Number.NaN, VIEWER_MIN_SCALE, 2],
  ])('%s', (_name, start, factor, min, out) => {
    expect(pinchScale(start, factor, min)).toBe(out);
  });

  // Resetting and being zoomed are exact opposites around 1.02, so no scale is both or neither.
  it.each([
    [1.01, true],
    [1.02, true],
    [1.03, false],
  ])('a gallery pinch ending at %p resets: %p', (scale, reset) => {
    expect(galleryPinchEndsReset(scale)).toBe(reset);
    expect(isZoomed(scale)).toBe(!reset);
  });
});

describe('pan and tap', () => {
  const start = { x: 10, y: -5 };
  const current = { x: 12, y: 0 };
  it('moves only while zoomed, from the start offsets, without bounds', () => {
    // toBe asks for the same object: at 1.02 the current offsets come back untouched, not the
    // start offsets.
    expect(panOffset(1.02, start, current, { x: 500, y: 500 })).toBe(current);
    expect(panOffset(3, start, current, { x: 5000, y: -20 })).toEqual({ x: 5010, y: -25 });
  });

  it.each([
    [0.5, true],
    [1.05, true],
    [1.06, false],
  ])('a tap at scale %p closes: %p', (scale, closes) => {
    expect(tapCloses(scale)).toBe(closes);
  });
});

describe('gallery paging', () => {
  // The page changes at half a width: 539 / 360 is just under 1.5 and rounds to 1, 540 / 360 is
  // 1.5 and rounds to 2. Offsets past either end stay within the pages, and a width of 0, before
  // layout, gives page 0.
  it.each([
    [0, 360, 3, 0],
    [539, 360, 3, 1],
    [540, 360, 3, 2],
    [5000, 360, 3, 2],
    [-50, 360, 3, 0],
    [100, 0, 3, 0],
  ])('offset %p at width %p of %p pages → page %p', (x, w, n, page) => {
    expect(pageAt(x, w, n)).toBe(page);
  });

  it('shows a counter only for more than one picture', () => {
    expect(galleryCounter(0, 1)).toBeNull();
    expect(galleryCounter(1, 4)).toBe('2 / 4');
  });
});
