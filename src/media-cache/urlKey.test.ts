/*
 * Pins how a media URL becomes a cache key and a file extension. Normalising comes first and
 * hashing second, so two spellings of one address share a key only if the normaliser reduces them
 * to the same text. The extension is read from the path on its own, with the category as fallback.
 * Expected keys are literal digits, so any change to the hashing steps fails here.
 */
import { extOf, hashKey, normalizeUrl } from './urlKey';

describe('cache identity of a URL', () => {
  // Kept pieces are sorted by code unit after filtering: "imageMogr2" moves ahead of "watermark",
  // while "Name" stays ahead of "b" because capitals sort before small letters.
  it.each([
    ['fragment', 'https://h.example/a.jpg#top', 'https://h.example/a.jpg'],
    ['query order', 'https://h.example/a.jpg?b=2&a=1', 'https://h.example/a.jpg?a=1&b=2'],
    ['scheme and host case', 'HTTPS://H.Example:8080/A.jpg?X=Y', 'https://h.example:8080/A.jpg?X=Y'],
    ['host ended by a query', 'http://H.EXAMPLE?Z=1', 'http://h.example?Z=1'],
    ['signature pieces', 'https://h.example/a.jpg?sign=1&Signature=2&q-sign-time=3&Q-AK=4', 'https://h.example/a.jpg'],
    [
      'expiry and cache-busting pieces',
      'https://h.example/a.jpg?Expires=9&OSSAccessKeyId=k&_t=1&t=2&timestamp=3&token=x&access_token=y&expire=1',
      'https://h.example/a.jpg',
    ],
    ['empty pieces and a bare name', 'https://h.example/a.jpg?&&sign&keep=1&', 'https://h.example/a.jpg?keep=1'],
    [
      'COS resize instruction kept',
      'https://h.example/a.jpg?imageView2/1/w/120/h/120/q/85&sign=z',
      'https://h.example/a.jpg?imageView2/1/w/120/h/120/q/85',
    ],
    [
      'OSS resize instruction kept as written',
      'https://h.example/a.jpg?x-oss-process=image/resize,m_fill,w_120&OSSAccessKeyId=k',
      'https://h.example/a.jpg?x-oss-process=image/resize,m_fill,w_120',
    ],
    ['watermark and imageMogr2 kept', 'https://h.example/a?watermark/1&imageMogr2/thumbnail', 'https://h.example/a?imageMogr2/thumbnail&watermark/1'],
    ['pieces keep their case and encoding', 'https://h.example/a?Name=%2Fx&b=A+B', 'https://h.example/a?Name=%2Fx&b=A+B'],
    ['a local file passes through', 'file:///data/A.jpg#x', 'file:///data/A.jpg'],
  ])('%s', (_label, input, expected) => {
    expect(normalizeUrl(input)).toBe(expected);
  });

  it('gives variants of one picture the same key and each thumbnail size its own', () => {
    const variants = [
      'https://CDN.example/p/1.jpg?sign=a&t=1#x',
      'https://cdn.example/p/1.jpg?T=2&q-signature=b',
      'https://cdn.example/p/1.jpg',
    ];
    const keys = new Set(variants.map((u) => hashKey(normalizeUrl(u))));
    expect(keys.size).toBe(1);
    // A resize piece is kept whole, so w/120 and w/180 survive normalising as different texts;
    // with the plain picture's key that makes three.
    const thumbs = ['imageView2/1/w/120/h/120/q/85', 'imageView2/1/w/180/h/180/q/85'].map((t) =>
      hashKey(normalizeUrl(`https://cdn.example/p/1.jpg?${t}`)),
    );
    expect(new Set([...keys, ...thumbs]).size).toBe(3);
  });
});

describe('hashKey', () => {
  // Empty text never enters the loop, so its key is the two starting values in hexadecimal:
  // 2166136261 is 811c9dc5, and 5381 is 1505, padded to 00001505.
  it.each([
    ['abc', '1a47e90b0b885c8b'],
    ['', '811c9dc500001505'],
    // One step per 16-bit unit, not per UTF-8 byte.
    ['图', '7b53ede100030ca3'],
  ])('%j gives %s', (input, key) => {
    expect(hashKey(input)).toBe(key);
  });
});

describe('extOf', () => {
  // The fallback rows each fail differently: a trailing dot leaves nothing to match, a leading dot
  // is at index 0, "longext" exceeds five characters, and the dot in "a.dir" lies outside the last
  // segment. "sticker" has no rule, hence "bin".
  it.each([
    ['https://h.example/a/B.PNG?x=1', 'img', 'png'],
    ['https://h.example/a/voice.amr#f', 'voice', 'amr'],
    ['https://h.example/a/noext', 'img', 'jpg'],
    ['https://h.example/a/ends.', 'voice', 'm4a'],
    ['https://h.example/a/.hidden', 'video', 'mp4'],
    ['https://h.example/a/clip.longext', 'file', 'bin'],
    ['https://h.example/a.dir/noext', 'avatar', 'jpg'],
    ['https://h.example/a/x.jp-g', 'img', 'jpg'],
    ['https://h.example/a/noext', 'sticker', 'bin'],
  ])('%s (%s) → %s', (url, category, ext) => {
    expect(extOf(url, category)).toBe(ext);
  });
});
