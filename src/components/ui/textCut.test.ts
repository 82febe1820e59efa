import { clipUnits } from './textCut';

describe('clipUnits', () => {
  it.each<[string, string, number, string]>([
    ['short text stays', 'abc', 5, 'abc'],
    ['exact length stays', 'abcde', 5, 'abcde'],
    ['plain cut', 'abcdef', 4, 'abcd'],
    ['a pair across the cut goes whole', 'ab😀c', 3, 'ab'],
    ['a pair that fits stays', 'ab😀c', 4, 'ab😀'],
    ['nothing for a limit of 0', 'abc', 0, ''],
  ])('%s', (_n, text, max, want) => {
    expect(clipUnits(text, max)).toBe(want);
  });
});
