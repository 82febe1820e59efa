/*
 * Guards the calling-code table and its search. The first suite checks the shape, order and shared
 * codes of the whole table and spot-checks rows, so a mistyped line shows up here. The second
 * checks the picker order and which fields a query can match, comparing results by country key.
 */
import { COUNTRY_CODES, PICKER_COUNTRIES, searchCountries } from './countryCodes';

const keysOf = (rows: { country_code: string }[]) => rows.map((r) => r.country_code);
/**
 * Gives undefined for an unknown key, so a lost row fails the comparison that uses it.
 */
const byKey = (k: string) => COUNTRY_CODES.find((c) => c.country_code === k);

describe('COUNTRY_CODES', () => {
  it('holds 218 unique upper-case keys with non-empty names and digit-only codes without a leading zero', () => {
    expect(COUNTRY_CODES).toHaveLength(218);
    // A repeated key would make the set smaller than the row count.
    expect(new Set(keysOf([...COUNTRY_CODES])).size).toBe(218);
    for (const c of COUNTRY_CODES) {
      expect(c.country_code).toMatch(/^[A-Z]{2}$/);
      expect(c.phone_code).toMatch(/^[1-9]\d*$/);
      expect(c.english_name.trim()).not.toBe('');
      expect(c.chinese_name.trim()).not.toBe('');
    }
  });

  it('is sorted by key except South Sudan, which comes last', () => {
    const keys = keysOf([...COUNTRY_CODES]);
    expect(keys[keys.length - 1]).toBe('SS');
    // South Sudan is cut off first; the remaining keys must equal a sorted copy of themselves.
    const rest = keys.slice(0, -1);
    expect(rest).toEqual([...rest].sort());
    expect(keys[keys.length - 2]).toBe('ZW');
  });

  it('gives North American members "1" plus their area code and only the listed codes are shared', () => {
    const nanp = { AG: '1268', AI: '1264', AS: '1684', BB: '1246', BM: '1441', BS: '1242', DM: '1767', DO: '1809',
      GD: '1473', GU: '1671', JM: '1876', KN: '1869', KY: '1345', LC: '1758', MS: '1664', PR: '1787', TC: '1649',
      TT: '1868', VC: '1784', VG: '1284', CA: '1', US: '1' };
    for (const [k, code] of Object.entries(nanp)) expect(byKey(k)?.phone_code).toBe(code);
    const owners = new Map<string, string[]>();
    // Collects the keys that use each calling code, so shared codes can be picked out below.
    for (const c of COUNTRY_CODES) owners.set(c.phone_code, [...(owners.get(c.phone_code) ?? []), c.country_code]);
    // Sorting the keys makes the comparison independent of their order in the table.
    const shared = [...owners.entries()].filter(([, ks]) => ks.length > 1).map(([code, ks]) => [code, ks.sort()]);
    // The whole map is compared, so a newly shared code fails as well as a lost one.
    expect(new Map(shared as [string, string[]][])).toEqual(
      new Map([['1', ['CA', 'US']], ['7', ['KZ', 'RU']], ['599', ['BQ', 'CW']], ['262', ['RE', 'YT']]]),
    );
  });

  it.each([
    ['CN', 'China', '中国', '86'],
    ['HK', 'Hong Kong', '中国香港', '852'],
    ['MO', 'Macau', '中国澳门', '853'],
    ['TW', 'Taiwan', '中国台湾', '886'],
    ['BQ', 'Caribisch Nederland', '荷兰加勒比', '599'],
    ['RE', 'Réunion Island', '留尼汪', '262'],
    ['SS', 'The Republic of South Sudan', '南苏丹共和国', '211'],
  ])('row %s', (key, english, chinese, code) => {
    expect(byKey(key)).toEqual({ country_code: key, english_name: english, chinese_name: chinese, phone_code: code });
  });
});

describe('searchCountries', () => {
  it('lists China first and the other rows in table order', () => {
    expect(PICKER_COUNTRIES[0].country_code).toBe('CN');
    expect(keysOf(PICKER_COUNTRIES.slice(1))).toEqual(keysOf(COUNTRY_CODES.filter((c) => c.country_code !== 'CN')));
  });

  // 'cn' finds nothing because the two-letter key is not searched, and '+86' finds nothing because
  // codes are stored without "+".
  it.each([
    ['中国', ['CN', 'HK', 'MO', 'TW']],
    ['china', ['CN']],
    ['JAPAN', ['JP']],
    ['  japan ', ['JP']],
    ['cn', []],
    ['+86', []],
    ['xyz', []],
  ])('%j finds %j', (q, keys) => {
    expect(keysOf(searchCountries(q))).toEqual(keys);
  });

  it('matches codes anywhere inside, keeping list order', () => {
    // China leads the picker list; the others follow in table order, matched inside codes such as
    // 686 and 1869.
    expect(keysOf(searchCountries('86'))).toEqual(['CN', 'KI', 'KN', 'SI', 'TT', 'TW']);
    const ones = searchCountries('1');
    expect(ones).toHaveLength(48);
    expect(ones.every((c) => c.phone_code.includes('1'))).toBe(true);
  });

  it.each(['', '   '])('the empty query %j keeps the whole list', (q) => {
    expect(searchCountries(q)).toEqual([...PICKER_COUNTRIES]);
  });
});
