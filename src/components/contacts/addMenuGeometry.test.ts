/*
 * Checks popover sizes for window widths below, inside and above the range where the width follows
 * the window.
 */
import { addMenuGeometry } from './addMenuGeometry';

describe('addMenuGeometry', () => {
  // At 412 the width is 164.8, rounded to 165.
  it.each([
    [320, 140, 44, 15, 12, 22, 16, 39],
    [360, 144, 45, 15, 12, 23, 16, 40],
    [393, 157, 49, 17, 13, 25, 18, 44],
    [412, 165, 52, 18, 14, 26, 19, 46],
    [500, 200, 63, 21, 17, 31, 23, 56],
    [600, 200, 63, 21, 17, 31, 23, 56],
  ])('window %i', (win, width, rowHeight, sidePadding, gap, iconSize, fontSize, separatorInset) => {
    expect(addMenuGeometry(win)).toEqual({ width, rowHeight, sidePadding, gap, iconSize, fontSize, separatorInset });
  });
});
