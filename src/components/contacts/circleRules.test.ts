/*
 * Pins the plain circle rules through tables of inputs: which scanned texts count as binding
 * codes, which circle names are accepted, and how server categories become tiles. The functions
 * are called directly, with no server, clock or setup, so the cases don't depend on one another.
 */
import { CIRCLE_CATEGORIES, checkCircleName, isBindQr, mapCategories } from './circleRules';

/**
 * Spelled out here although the rule builds it from the limits, so changing 4 or 20 in the
 * constants makes these cases fail.
 */
const LEN_MSG = '圈子名称需为4-20个字';
const CHAR_MSG = '圈子名称仅支持中英文、数字及符号 · 、 * - （ ）';
const Q = 'pid=3&tid=t1&token=abc&exp=1900000000';

describe('isBindQr', () => {
  // Query pieces go into a map in order, so a trailing pid=0 overwrites pid=1 and the text is
  // rejected. Values are tested after decoding but untrimmed: tid=%20 becomes one blank, which is
  // not empty and passes.
  it.each<[string, string, boolean]>([
    ['a plain binding code', `https://p.example/saas/bind?${Q}`, true],
    ['trailing slashes on the path', `https://p.example/saas/bind///?${Q}`, true],
    ['any scheme', `vorla+x.y-z://h/saas/bind?${Q}`, true],
    ['"saas/binding"', `https://p.example/saas/binding?${Q}`, false],
    ['an upper-case path', `https://p.example/SAAS/BIND?${Q}`, false],
    ['pid "0"', 'https://p/saas/bind?pid=0&tid=t&token=a&exp=9', false],
    ['pid "x"', 'https://p/saas/bind?pid=x&tid=t&token=a&exp=9', false],
    ['an empty token', 'https://p/saas/bind?pid=1&tid=t&token=&exp=9', false],
    ['no exp', 'https://p/saas/bind?pid=1&tid=t&token=a', false],
    ['no tid', 'https://p/saas/bind?pid=1&token=a&exp=9', false],
    ['an escaped slash in the token', 'https://p/saas/bind?pid=1&tid=t&token=a%2Fb&exp=9', true],
    ['an escaped value decoding to empty is not absent', 'https://p/saas/bind?pid=1&tid=%20&token=a&exp=9', true],
    ['a later key replaces the earlier', 'https://p/saas/bind?pid=1&tid=t&token=a&exp=9&pid=0', false],
    ['pieces starting with "=" skipped', 'https://p/saas/bind?=x&pid=1&tid=t&token=a&exp=9', true],
    ['blanks around the text', `  https://p/saas/bind?${Q} \n`, true],
    ['a line break inside', `https://p/saas/bind?pid=1&tid=t\n&token=a&exp=9`, false],
    ['a lone "%E4"', 'https://p/saas/bind?pid=1&tid=%E4&token=a&exp=9', false],
    ['no query', 'https://p/saas/bind', false],
    ['no scheme', `//p/saas/bind?${Q}`, false],
    ['a user QR text', 'user_42', false],
  ])('%s', (_name, text, expected) => {
    expect(isBindQr(text)).toBe(expected);
  });
});

describe('checkCircleName', () => {
  // Length counts code points and is judged before characters. "ab😀" has 3 code points but 4
  // UTF-16 units, so counting units would let it past the length check and return the character
  // message instead.
  it.each<[string, string, string]>([
    ['3 code points after trimming', '  abc  ', LEN_MSG],
    ['4 code points, trimmed', '  abcd ', ''],
    ['20 code points', 'a'.repeat(20), ''],
    ['21 code points', 'a'.repeat(21), LEN_MSG],
    ['20 ideographs', '中'.repeat(20), ''],
    ['an emoji counts once', `abc😀`, CHAR_MSG],
    ['an emoji in a short name is a length error', `ab😀`, LEN_MSG],
    ['a full-width comma', '读书，分享会', CHAR_MSG],
    ['inner blanks', '读书 分享 会', ''],
    ['the allowed signs', '读·书・会、*-（）()', ''],
  ])('%s', (_name, name, expected) => {
    expect(checkCircleName(name)).toBe(expected);
  });
});

describe('category mapping', () => {
  // Gives undefined for an unknown key, so the expected fallback has to be named explicitly as
  // knowledge.
  const picture = (key: string) => CIRCLE_CATEGORIES.find((c) => c.key === key)?.icon;

  it('takes the server order, the remote picture, else the built-in, else knowledge', () => {
    const got = mapCategories([
      { code: 'x1', name: '远程', icon: 'https://img.example/x1.png' },
      { code: 'food', name: '吃', icon: '' },
      { code: 'nope', name: '无' },
    ]);
    expect(got).toEqual([
      { key: 'x1', label: '远程', icon: { uri: 'https://img.example/x1.png' } },
      { key: 'food', label: '吃', icon: picture('food') },
      { key: 'nope', label: '无', icon: picture('knowledge') },
    ]);
    // Guards the test itself: if both pictures were equal, the food row would pass even when it
    // wrongly got the fallback.
    expect(picture('food')).not.toEqual(picture('knowledge'));
  });

  // Each outer entry is an argument list, so [[]] passes one empty array. The last entry is an
  // array without a single record, which counts as no list.
  it.each([[[]], [undefined], [null], ['x'], [[1, 'food', null, ['food']]]])('no list (%p) gives the ten built-ins', (list) => {
    // Order matters beyond display: the fallback picture is taken from the last built-in, so
    // knowledge must stay at the end.
    expect(mapCategories(list).map((c) => c.key)).toEqual([
      'emotion', 'outdoor', 'fashion', 'health', 'baby', 'beauty', 'food', 'digital', 'home', 'knowledge',
    ]);
  });
});
