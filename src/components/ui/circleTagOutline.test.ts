/*
 * Pins the outline's null cases, its minimum width and the exact path text.
 */
import { circleTagOutline } from './circleTagOutline';

describe('circleTagOutline', () => {
  it.each([0, -3, Number.NaN])('no outline before the name box has a width (%p)', (w) => {
    expect(circleTagOutline(w)).toBeNull();
  });

  // The drawing is never narrower than 41: a box of 30 gives w = max(29, 40) = 40, so width 41 and
  // gradient end 38.
  it.each([
    [1, 41, 38],
    [30, 41, 38],
    [41, 41, 38],
    [42, 42, 39],
    [120.5, 120.5, 117.5],
  ])('box %p → drawing %p wide, gradient to %p', (box, width, end) => {
    expect(circleTagOutline(box)).toMatchObject({ width, height: 29, gradientEnd: end });
  });

  it('draws the left half circle, flat edges and the pointed right end, shifted by half a unit', () => {
    // For example, the first x is 100 - 19.866 + 0.5 = 80.634.
    const o = circleTagOutline(101);
    // w = 100
    expect(o?.d).toBe(
      'M80.634 0.5 L14.5 0.5 A14 14 0 0 0 14.5 28.5 L80.634 28.5 ' +
        'C89.549 28.5 97.501 22.896 100.5 14.5 C97.501 6.104 89.549 0.5 80.634 0.5 Z',
    );
  });
});
