/*
 * Follows a master playlist from raw text to a default choice: parsing into labelled variants,
 * resolving their addresses and picking the one a VOD starts with. The playlists are built in the
 * tests from small tag lines, so nothing is fetched. The order of the results matters throughout,
 * because the default choice takes the first variant that fits.
 */
import { parseMasterPlaylist, resolveVariant, vodDefaultChoice, type StreamVariant } from './streamVariants';

const MASTER = 'https://cdn.example.com/v/42/master.m3u8';
const tag = (w: number, h: number) => `#EXT-X-STREAM-INF:BANDWIDTH=800000,RESOLUTION=${w}x${h}`;

describe('parseMasterPlaylist', () => {
  it('lists the variants highest first with absolute addresses', () => {
    // The heights are listed out of order and the lines end in CRLF, so this covers both the
    // sorting and the line splitting.
    const text = ['#EXTM3U', tag(854, 480), '480/index.m3u8', tag(1920, 1080), '1080/index.m3u8', tag(1280, 720), '720/index.m3u8'].join('\r\n');
    expect(parseMasterPlaylist(text, MASTER)).toEqual([
      { label: '1080P', url: 'https://cdn.example.com/v/42/1080/index.m3u8' },
      { label: '720P', url: 'https://cdn.example.com/v/42/720/index.m3u8' },
      { label: '480P', url: 'https://cdn.example.com/v/42/480/index.m3u8' },
    ]);
  });

  // A tag takes the first following line that is neither blank nor a comment, but the search stops
  // at the next stream tag; otherwise the 1080P tag would take "b.m3u8" from the 720P one. Labels
  // use the shorter side, so 1080x1920 is 1080P, and 1280x720 and 720x1280 are equal.
  it.each<[string, string[], string[]]>([
    ['a tag without RESOLUTION', ['#EXT-X-STREAM-INF:BANDWIDTH=1', 'a.m3u8', tag(1280, 720), 'b.m3u8'], ['720P b.m3u8']],
    ['a tag followed only by comments and blanks', [tag(1280, 720), '', '# comment', '   '], []],
    ['a portrait stream', [tag(1080, 1920), '  p.m3u8  '], ['1080P p.m3u8']],
    ['equal labels in playlist order', [tag(1280, 720), 'one.m3u8', tag(720, 1280), 'two.m3u8'], ['720P one.m3u8', '720P two.m3u8']],
    ['an audio stream without a picture', [tag(0, 0), 'audio.m3u8', tag(1280, 720), 'b.m3u8'], ['720P b.m3u8']],
    ['a tag without its own address', [tag(1920, 1080), tag(1280, 720), 'b.m3u8'], ['720P b.m3u8']],
    ['an upper-case scheme', [tag(640, 360), 'HTTPS://Other.example/x.m3u8'], ['360P HTTPS://Other.example/x.m3u8']],
  ])('%s', (_, lines, expected) => {
    const got = parseMasterPlaylist(['#EXTM3U', ...lines].join('\n'), 'https://h/m/master.m3u8');
    // Removing the master's folder keeps the expected texts short; an address on another host
    // keeps its full form, including its upper-case scheme.
    expect(got.map((v) => `${v.label} ${v.url.replace('https://h/m/', '')}`)).toEqual(expected);
  });

  // The text must start with "#EXTM3U", and a value that is not a string is turned away before any
  // string method is called on it.
  it.each([
    ['not playlist text', '<html>502 Bad Gateway</html>'],
    ['an empty answer', ''],
    ['JSON', '{"code":500}'],
    ['not text at all', 42],
  ])('gives nothing for %s', (_, text) => {
    expect(parseMasterPlaylist(text, MASTER)).toEqual([]);
  });

  // The mapper receives the joined address, not the relative line, so it can wrap or rewrite it
  // without knowing the master.
  it('passes each absolute address through the mapper', () => {
    const text = ['#EXTM3U', tag(1280, 720), '720.m3u8'].join('\n');
    expect(parseMasterPlaylist(text, MASTER, (u) => `proxy(${u})`)).toEqual([
      { label: '720P', url: 'proxy(https://cdn.example.com/v/42/720.m3u8)' },
    ]);
  });
});

describe('resolveVariant', () => {
  // Query and fragment are cut off before the last "/" is sought. Otherwise the slash in
  // "sign=x/y" would be taken as the folder's end and part of the query would land in the result.
  // A leading "/" keeps scheme, host and port, and "//" keeps just the scheme.
  it.each([
    ['720/index.m3u8', 'https://h.example/a/b/master.m3u8', 'https://h.example/a/b/720/index.m3u8'],
    ['720.m3u8', 'https://h.example/a/master.m3u8?sign=x/y&t=1', 'https://h.example/a/720.m3u8'],
    ['720.m3u8', 'https://h.example/a/master.m3u8#frag/part', 'https://h.example/a/720.m3u8'],
    ['/live/720.m3u8', 'https://h.example:8443/a/master.m3u8?q=/z', 'https://h.example:8443/live/720.m3u8'],
    ['//media.example/720.m3u8', 'https://h.example/a/master.m3u8', 'https://media.example/720.m3u8'],
    ['http://x.example/720.m3u8', 'https://h.example/a/master.m3u8', 'http://x.example/720.m3u8'],
  ])('%s against %s', (line, master, out) => {
    expect(resolveVariant(line, master)).toBe(out);
  });
});

describe('the VOD default choice', () => {
  // The url merely repeats the label, since the default choice looks at labels alone.
  const v = (...labels: string[]): StreamVariant[] => labels.map((label) => ({ label, url: label }));
  // The search takes the first label of at most 720, which is the highest one just because the
  // list is sorted downwards. A lone 1080P is above the limit, so the automatic choice remains, as
  // it does for an empty list.
  it.each([
    [v('1080P', '720P', '480P'), '720P'],
    [v('1080P'), '自动'],
    [v('480P', '360P'), '480P'],
    [v(), '自动'],
  ])('%j → %s', (list, choice) => {
    expect(vodDefaultChoice(list)).toBe(choice);
  });
});
