/*
 * Pins the badge arithmetic in tables of input and expected text, and the tab bar's height with
 * and without a bottom inset.
 */
import { badgeLabel, contactCount, sumUnread, tabBarHeight } from './badgeRules';

describe('tab badges', () => {
  // 99 and 100 are the two sides of the cap; undefined, 0, -3 and NaN give null, which means no
  // badge at all.
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
    [Number.NaN, null],
  ])('count %p shows %p', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });

  it('sums unread over conversations, a missing value counting 0', () => {
    const convs = [{ unread: 3 }, {}, { unread: undefined }, { unread: 2 }, { unread: null }];
    // 3 + 0 + 0 + 2 + 0 = 5: a null or absent value must not turn the sum into NaN.
    expect(sumUnread(convs as { unread?: number | null }[])).toBe(5);
    expect(sumUnread([])).toBe(0);
    expect(badgeLabel(sumUnread([{ unread: 60 }, { unread: 40 }]))).toBe('99+');
  });

  it.each<[number, number, string | null]>([
    [3, 2, '5'],
    [0, 0, null],
    [0, 1, '1'],
  ])('contacts: %p requests and %p group notices show %p', (pending, group, label) => {
    expect(badgeLabel(contactCount(pending, group))).toBe(label);
  });

  it('the bar is 58 high plus the bottom gesture area', () => {
    expect(tabBarHeight(34)).toBe(92);
    expect(tabBarHeight(0)).toBe(58);
  });
});
