/*
 * Pins the size, order and code points of the emoji table, and the backspace helper that works on
 * such text.
 */
import { EMOJI_LIST, dropLastCodePoint } from './emojiList';

describe('EMOJI_LIST', () => {
  it('holds 150 distinct emoji, 18 full rows of eight and six in the last', () => {
    expect(EMOJI_LIST).toHaveLength(150);
    expect(new Set(EMOJI_LIST).size).toBe(150);
    expect(EMOJI_LIST[0]).toBe('😀');
    expect(EMOJI_LIST[149]).toBe('🐶');
  });

  it('carries the presentation selector at items 63, 99, 109, 122 and 132 only', () => {
    // Items are numbered from 1, so the 0 given to plain emoji can be filtered out without losing
    // the first item.
    const withSelector = EMOJI_LIST.map((e, i) => (e.includes('\uFE0F') ? i + 1 : 0)).filter(Boolean);
    expect(withSelector).toEqual([63, 99, 109, 122, 132]);
    expect([63, 99, 109, 122, 132].map((n) => EMOJI_LIST[n - 1])).toEqual([
      '\u2639\uFE0F',
      '\u270C\uFE0F',
      '\u261D\uFE0F',
      '\u2764\uFE0F',
      '\u2763\uFE0F',
    ]);
    // Index 92 is item 93, which stays without a selector.
    expect(EMOJI_LIST[92]).toBe('\u{1F590}');
  });

  it('every item without a selector is a single code point', () => {
    for (const e of EMOJI_LIST) {
      // Spreading a string splits it by code point, so a surrogate pair counts as one.
      expect([...e]).toHaveLength(e.includes('\uFE0F') ? 2 : 1);
    }
  });
});

describe('dropLastCodePoint', () => {
  it.each([
    ['', ''],
    ['a', ''],
    ['ab', 'a'],
    ['hi😀', 'hi'],
    ['😀😀', '😀'],
    ['x\u2639\uFE0F', 'x\u2639'],
    ['x\uD83D', 'x'],
    ['x\uDE00', 'x'],
    ['中文', '中'],
  ])('%j → %j', (input, out) => {
    expect(dropLastCodePoint(input)).toBe(out);
  });
});
