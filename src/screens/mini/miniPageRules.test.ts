/*
 * Checks the page rules and the mini-app registry together, because trust depends on both. The
 * registry is module state: openMiniApp writes to it, while isTrusted, isMiniOpen and later opens
 * read it, so it is reset before each test. The other rules are plain functions, tested with
 * tables of inputs and results. The last block follows one address through open, trusted reopen,
 * close of the old page and another open.
 */
import { isMiniOpen, markMiniClosed, openMiniApp, resetMiniRegistryForTests } from '@/navigation/miniApps';

import {
  hhmmss,
  isLoadableUrl,
  isTrusted,
  miniFavor,
  miniKeyOf,
  pushCapped,
  recentTargets,
  resolveShareFrom,
} from './miniPageRules';

// Without this, a pair verified in one test would still count as verified in the next, and the
// first expectation of the trust test could fail.
beforeEach(() => resetMiniRegistryForTests());

describe('mini-app page rules', () => {
  it('trusts only a pair the opener verified, whatever the link says', () => {
    const url = 'https://shop.vorla.test/key/shop/index.html';
    // The link's parameter alone isn't enough while no opener has vouched for the pair.
    expect(isTrusted('1', url, 'shop')).toBe(false);
    openMiniApp({ push: () => {} }, { url, appKey: 'shop', trusted: true });
    // With the pair verified, both "1" and "true" are accepted. "0" still refuses, as the link
    // must ask for trust, and another key refuses because the address and key are checked as a
    // pair.
    expect([isTrusted('1', url, 'shop'), isTrusted('true', url, 'shop'), isTrusted('0', url, 'shop'), isTrusted('1', url, 'other')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // Only http and https pass; other schemes, the empty string and undefined are refused.
  it.each<[string | undefined, boolean]>([
    ['https://a.test/', true],
    ['http://a.test/x?y=1', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['', false],
    [undefined, false],
  ])('address %p loads: %p', (url, want) => {
    expect(isLoadableUrl(url)).toBe(want);
  });

  // A given parameter wins over the address. Otherwise the key is read from the path alone, so
  // "/key/evil" in a query or fragment yields nothing, and it can't displace "good" from the path
  // either.
  it.each<[string | undefined, string, string]>([
    ['given', 'https://a.test/key/abc_1-x/p', 'given'],
    [undefined, 'https://a.test/key/abc_1-x/p', 'abc_1-x'],
    [undefined, 'https://a.test/key/abc_1-x?q', 'abc_1-x'],
    [undefined, 'https://a.test/p', ''],
    [undefined, 'https://a.test/shop?next=/key/evil', ''],
    [undefined, 'https://a.test/shop#/key/evil', ''],
    [undefined, 'https://a.test/key/good?next=/key/evil', 'good'],
  ])('key %p of %s is %p', (param, url, want) => {
    expect(miniKeyOf(param, url)).toBe(want);
  });

  it('recent targets skip friend requests and id 0 and stop at 10', () => {
    // Twelve usable conversations follow two that must be dropped, so the limit of ten is really
    // reached. Even indexes make users and odd ones groups: index 0 gives user_1, index 1 gives
    // group_2.
    const convs = [
      { id: 'friendreq_5', name: 'req' },
      { id: 'user_0', name: 'zero' },
      ...Array.from({ length: 12 }, (_, i) => ({ id: i % 2 ? `group_${i + 1}` : `user_${i + 1}`, name: `c${i + 1}`, avatar: 'a' })),
    ];
    const out = recentTargets(convs);
    expect(out).toHaveLength(10);
    // The first result is c1, which shows that the two dropped entries take no place among the
    // ten, and that the id becomes a number.
    expect(out[0]).toEqual({ kind: 'user', id: 1, name: 'c1', avatar: 'a' });
    expect(out[1].kind).toBe('group');
    expect(out.map((t) => t.name)).not.toContain('req');
  });

  // Each row holds a name, the scene, the data the page has set and the expected share. An empty
  // link falls through to the page address just like a missing one.
  it.each<[string, 'appMessage' | 'timeline', Parameters<typeof resolveShareFrom>[1], ReturnType<typeof resolveShareFrom>]>([
    [
      'the scene data wins',
      'appMessage',
      { appMessage: { scene: 'appMessage', title: 'T', desc: 'D', link: 'https://l', imgUrl: 'i' } },
      { title: 'T', desc: 'D', link: 'https://l', imgUrl: 'i' },
    ],
    [
      'the timeline falls back to the chat data, without a description',
      'timeline',
      { appMessage: { scene: 'appMessage', title: 'T', desc: 'D', link: '', imgUrl: '' } },
      { title: 'T', desc: '', link: 'https://page', imgUrl: '' },
    ],
    ['no data: the page title and address', 'appMessage', {}, { title: '页', desc: '', link: 'https://page', imgUrl: '' }],
  ])('%s', (_n, scene, data, want) => {
    expect(resolveShareFrom(scene, data, { title: '页', pageUrl: 'https://page', currentUrl: 'https://cur', entryUrl: 'https://entry' })).toEqual(want);
  });

  it('writes the favour detail of a mini-app as nested JSON', () => {
    const f = miniFavor({ title: 'T', desc: 'D', link: 'https://l', imgUrl: 'i' }, 'shop', '沃拉小店', 1700000000000);
    expect(f.favorType).toBe(7);
    // Two parses are needed: detail is a JSON string, and its content field is again a JSON
    // string.
    const detail = JSON.parse(f.detail) as Record<string, unknown>;
    expect(detail).toMatchObject({ msgType: 'miniapp', senderName: '', convName: '沃拉小店', convType: 'single', msgTime: 1700000000000 });
    // Inside the content the share's imgUrl is stored as icon and its link as url.
    expect(JSON.parse(detail.content as string)).toEqual({ title: 'T', desc: 'D', icon: 'i', url: 'https://l', appKey: 'shop' });
  });

  it('keeps the newest 500 debug entries and formats their time', () => {
    let list: number[] = [];
    // Adding 502 entries to a list capped at 500 pushes out 1 and 2, leaving 3 at the front and
    // 502 at the end.
    for (let i = 1; i <= 502; i++) list = pushCapped(list, i);
    expect([list.length, list[0], list[499]]).toEqual([500, 3, 502]);
    // The date is built from local parts, so the expected text holds in any time zone; 42
    // milliseconds are padded to three digits.
    expect(hhmmss(new Date(2026, 0, 1, 7, 5, 9, 42).getTime())).toBe('07:05:09.042');
  });
});

describe('openMiniApp with trust', () => {
  it('a verified opener replaces an untrusted page of the same address, and the old page closing keeps the new one', () => {
    const calls: string[] = [];
    // Records navigation calls in order instead of performing them, so the sequence itself can be
    // compared.
    const nav = {
      push: (h: never) => calls.push(`push ${h}`),
      dismissTo: (h: never) => calls.push(`dismissTo ${h}`),
      replace: (h: never) => calls.push(`replace ${h}`),
    };
    const url = 'https://shop.vorla.test/';
    openMiniApp(nav, { url });
    openMiniApp(nav, { url, appKey: 'shop', trusted: true, title: '店' });
    const trustedHref = '/mini?url=https%3A%2F%2Fshop.vorla.test%2F&appKey=shop&trusted=1&title=%E5%BA%97';
    // The second open first returns to the page already open at this address, then replaces it
    // with the trusted link, so no second copy is stacked on top.
    expect(calls).toEqual([
      'push /mini?url=https%3A%2F%2Fshop.vorla.test%2F',
      'dismissTo /mini?url=https%3A%2F%2Fshop.vorla.test%2F',
      `replace ${trustedHref}`,
    ]);
    // The old page reports its closing with its own link. The registry now holds the trusted link
    // for this address, so this late report must not remove it.
    markMiniClosed(url, '/mini?url=https%3A%2F%2Fshop.vorla.test%2F');
    expect(isMiniOpen(url)).toBe(true);
    // Opened again without a title, the address still leads back to the registered link, title
    // included, and no replace follows.
    openMiniApp(nav, { url, appKey: 'shop', trusted: true });
    expect(calls[calls.length - 1]).toBe(`dismissTo ${trustedHref}`);
  });
});
