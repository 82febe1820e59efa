/*
 * Checks that text is cut at a UTF-16 unit limit without splitting what a reader sees as one
 * character.
 */
import { clipUnits, firstChar } from './textCut';

describe('clipUnits', () => {
  // The joined family is three surrogate pairs and two joiners, 8 units. After `ab` it needs a
  // limit of 10, so at 6 it is dropped whole.
  it.each<[string, string, number, string]>([
    ['short text stays', 'abc', 5, 'abc'],
    ['exact length stays', 'abcde', 5, 'abcde'],
    ['plain cut', 'abcdef', 4, 'abcd'],
    ['a pair across the cut goes whole', 'ab😀c', 3, 'ab'],
    ['a pair that fits stays', 'ab😀c', 4, 'ab😀'],
    ['nothing for a limit of 0', 'abc', 0, ''],
    ['a joined family across the cut goes whole', 'ab👨‍👩‍👧c', 6, 'ab'],
    ['a joined family that fits stays', 'ab👨‍👩‍👧c', 10, 'ab👨‍👩‍👧'],
    ['a skin tone stays with its hand', 'a👍🏽b', 3, 'a'],
    ['a flag pair is never split', 'a🇨🇳🇯🇵', 7, 'a🇨🇳'],
    ['a keycap keeps its mark', '1️⃣2', 2, ''],
    ['an emoji with its selector', 'x❤️y', 2, 'x'],
  ])('%s', (_n, text, max, want) => {
    expect(clipUnits(text, max)).toBe(want);
  });
});

describe('firstChar', () => {
  // In the row with two flags the third regional indicator starts a new character.
  it.each([
    ['小雨', '小'],
    ['😀开心', '😀'],
    ['👩‍💻程序员', '👩‍💻'],
    ['🇨🇳🇯🇵', '🇨🇳'],
    ['👍🏽', '👍🏽'],
    ['', ''],
  ])('%p starts with %p', (text, want) => expect(firstChar(text)).toBe(want));
});
