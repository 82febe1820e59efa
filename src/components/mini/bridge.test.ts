/*
 * Pins down how untyped data from a page becomes checked arguments, requests, share data and log
 * text. Most cases are tables that feed a raw value to one pure function and compare the whole
 * result, so an extra or missing field fails too. Bad input is expected to come back as an error
 * object, null or a default, not as a thrown exception.
 */
import { openLocationArgs, previewArgs, readBridgeRequest, readShareData, safeJson } from './bridge';

describe('bridge arguments', () => {
  // The zoom is clamped to 5..18, so 3 gives 5 and 20 gives 18, while 'abc' becomes NaN and falls
  // back to 16. A numeric name turns into text, an object name into an empty one. The limits
  // themselves are valid: -90 and 180 pass, 90.5 and -180.01 do not.
  it.each<[Record<string, unknown>, unknown]>([
    [{ latitude: 39.9, longitude: 116.4, scale: 3 }, { lat: 39.9, lng: 116.4, name: '', address: '', zoom: 5 }],
    [{ latitude: '39.9', longitude: 116.4, scale: 20, name: 7 }, { lat: 39.9, lng: 116.4, name: '7', address: '', zoom: 18 }],
    [{ latitude: 1, longitude: 2, scale: 'abc' }, { lat: 1, lng: 2, name: '', address: '', zoom: 16 }],
    [{ latitude: 'abc', longitude: 2 }, { error: 'latitude / longitude 无效' }],
    [{ longitude: 2 }, { error: 'latitude / longitude 无效' }],
    // Only numbers (or numeric texts) within range: no null, true, [5], '' or 1e300 taken as a place.
    [{ latitude: null, longitude: 2 }, { error: 'latitude / longitude 无效' }],
    [{ latitude: true, longitude: 2 }, { error: 'latitude / longitude 无效' }],
    [{ latitude: [5], longitude: 2 }, { error: 'latitude / longitude 无效' }],
    [{ latitude: '', longitude: 2 }, { error: 'latitude / longitude 无效' }],
    [{ latitude: 1e300, longitude: 2 }, { error: 'latitude / longitude 无效' }],
    [{ latitude: 90.5, longitude: 2 }, { error: 'latitude / longitude 无效' }],
    [{ latitude: 10, longitude: -180.01 }, { error: 'latitude / longitude 无效' }],
    [{ latitude: -90, longitude: 180, name: { x: 1 } }, { lat: -90, lng: 180, name: '', address: '', zoom: 16 }],
  ])('openLocation %p', (data, want) => {
    expect(openLocationArgs(data)).toEqual(want);
  });

  it('previewImage keeps 100 pictures of the allowed schemes and starts at the current one', () => {
    // The ftp entry is dropped before the cut to 100 and before the index lookup, so picture 5 is
    // found at index 5 although it sits at 6 in the raw list, and picture 99 is the last one kept.
    const urls = ['ftp://x/a.png', ...Array.from({ length: 150 }, (_, i) => `https://p/${i}.png`)];
    const a = previewArgs({ urls, current: 'https://p/5.png' });
    expect(a).toMatchObject({ index: 5 });
    expect('urls' in a && a.urls).toHaveLength(100);
    expect(previewArgs({ urls: ['ftp://x'], current: 'x' })).toEqual({ error: 'urls 不能为空' });
    // Schemes match in any letter case and the text is kept as sent. A current picture that is not
    // in the list gives -1 from indexOf, which becomes a start at 0.
    expect(previewArgs({ urls: ['DATA:image/png;base64,AA', 'content://m/1'], current: 'nope' })).toEqual({
      urls: ['DATA:image/png;base64,AA', 'content://m/1'],
      index: 0,
    });
  });

  it('reads requests, keeping the request id as the page sent it', () => {
    expect(readBridgeRequest('{"action":"pay","requestId":3}')).toEqual({ action: 'pay', requestId: 3, data: {}, doc: null });
    // Only a document name of the before-page script's own form counts.
    expect(readBridgeRequest('{"action":"pay","__vlDoc":"m0abc.k2j9x"}')?.doc).toBe('m0abc.k2j9x');
    // A document name that fails DOC_ID costs only the name: the request is still read, with doc
    // set to null.
    expect(readBridgeRequest(`{"action":"pay","__vlDoc":"${'a'.repeat(5000)}"}`)?.doc).toBeNull();
    expect(readBridgeRequest('{"action":"pay","requestId":{"n":1}}')?.requestId).toEqual({ n: 1 });
    // An array, an empty action and text that does not parse each take a different exit, all
    // ending in null.
    expect([readBridgeRequest('[]'), readBridgeRequest('{"action":""}'), readBridgeRequest('x')]).toEqual([null, null, null]);
  });

  it('masks credentials for the log by key at any depth and bearer-looking values', () => {
    // Keys match by substring in any case, so paySign is caught by "sign" and refreshToken by
    // "token". The note has a harmless key and is masked for its bearer value. The picture is 222
    // characters long, above the limit of 64, so its first 32 stay, which leaves ten of the 200
    // A's, followed by the length.
    const text = safeJson({
      ticket: 'T-1',
      nested: { sign: 'S-2', pic: `data:image/png;base64,${'A'.repeat(200)}` },
      access_token: 'AT-3',
      accessToken: 'AT-4',
      headers: { Authorization: 'Bearer BR-5', 'X-Trace': 'kept-1' },
      appSecret: 'SEC-6',
      deep: [{ user: { refreshToken: 'RT-7', passwd: 'PW-8', paySign: 'PS-9' } }],
      note: 'bearer BR-10',
      title: 'kept-2',
    });
    expect(text).not.toMatch(/T-1|S-2|AT-3|AT-4|BR-5|SEC-6|RT-7|PW-8|PS-9|BR-10|AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA/);
    expect(text).toMatch(/kept-1.*kept-2/);
  });

  // Any scene other than 'timeline' falls back to appMessage, which keeps the description; a
  // timeline post loses it. A number is not turned into text here, so imgUrl 7 becomes empty.
  it.each<[Record<string, unknown>, unknown]>([
    [{ scene: 'timeline', title: 'T', desc: 'gone', link: 'https://s/1' }, { scene: 'timeline', title: 'T', desc: '', link: 'https://s/1', imgUrl: '' }],
    [{ scene: 'moments', desc: 'kept', link: 'https://s/2', imgUrl: 7 }, { scene: 'appMessage', title: '', desc: 'kept', link: 'https://s/2', imgUrl: '' }],
  ])('share data %p', (data, want) => {
    expect(readShareData(data)).toEqual(want);
  });

  // The limit counts the JSON quotes: 998 characters plus two quotes make exactly 1,000 and stay
  // whole. With 1,500 the cut keeps the opening quote and 999 characters, so the closing quote is
  // lost. A cycle makes JSON.stringify throw, and String(value) takes over.
  it.each<[string, unknown, string]>([
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a cycle', (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })(), '[object Object]'],
    ['1,000 characters kept', 'x'.repeat(998), `"${'x'.repeat(998)}"`],
    ['longer cut to 1,000 and …', 'y'.repeat(1500), `"${'y'.repeat(999)}…`],
  ])('safeJson of %s', (_n, value, want) => {
    expect(safeJson(value)).toBe(want);
  });
});
