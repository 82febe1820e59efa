import {
  forwardPayloadOf,
  isEditable,
  menuPlacement,
  noteText,
  noteTitle,
  parseLocationContent,
  parseMsgDetail,
  type FavorItem,
} from './favoritesRules';

const msg = (detail: object, extra: Partial<FavorItem> = {}): FavorItem => ({ id: 1, favorType: 1, detail: JSON.stringify(detail), ...extra });

describe('favour details', () => {
  it('reads message and note details', () => {
    expect(parseMsgDetail({ detail: '{"msgType":"text","content":"hi"}' })).toMatchObject({ content: 'hi' });
    expect(parseMsgDetail({ detail: '{"text":"n"}' })).toBeNull();
    expect(parseMsgDetail({ detail: 'not json' })).toBeNull();
    expect([noteText({ detail: '{"text":"n"}' }), noteText({ detail: 'raw' }), noteText({ detail: '{"text":5}' })]).toEqual(['n', 'raw', '{"text":5}']);
  });

  it.each<[string, FavorItem, boolean]>([
    ['a note', { id: 1, favorType: 2, detail: '{"text":"x"}' }, true],
    ['a text message', msg({ msgType: 'text', content: 'x' }), true],
    ['a voice message', msg({ msgType: 'audio', content: 'guid' }), false],
    ['a location message', msg({ msgType: 'location', content: '{"lat":1,"lng":2}' }), false],
    ['a mini-app favour', { id: 1, favorType: 7, detail: '{"msgType":"miniapp"}' }, false],
    ['a message without detail', { id: 1, favorType: 1, detail: 'plain' }, false],
  ])('%s is editable: %p', (_n, f, want) => {
    expect(isEditable(f)).toBe(want);
  });

  it.each<[string, Parameters<typeof forwardPayloadOf>[0], { msgType: number; msg: string; urlList: string[] }]>([
    ['a video work', { work: { contId: 7, liveType: 2, title: 'T', coverUrl: 'c' } }, { msgType: 12, msg: '{"contId":7,"title":"T","coverUrl":"c"}', urlList: [] }],
    ['a live work', { work: { contId: 8, liveType: 1 } }, { msgType: 13, msg: '{"contId":8,"title":"","coverUrl":""}', urlList: [] }],
    ['a note', { favor: { id: 1, favorType: 2, detail: '{"text":"记得带伞"}' } }, { msgType: 0, msg: '记得带伞', urlList: [] }],
    ['an image', { favor: msg({ msgType: 'image', content: 'https://i/x.png' }, { favorType: 3 }) }, { msgType: 1, msg: 'https://i/x.png', urlList: ['https://i/x.png'] }],
    ['no message detail: its title', { favor: { id: 1, favorType: 5, title: '文件名', detail: 'x' } }, { msgType: 0, msg: '文件名', urlList: [] }],
  ])('%s forwards as %p', (_n, src, want) => {
    expect(forwardPayloadOf(src)).toEqual(want);
  });

  it('a note title is the typed one, else 60 code points of the body within 128 units', () => {
    expect(noteTitle('  标题 ', 'x')).toBe('标题');
    expect(noteTitle('', '😀'.repeat(70))).toBe('😀'.repeat(60));
    expect(noteTitle('a'.repeat(127) + '😀', '')).toBe('a'.repeat(127));
  });
});

describe('menu placement', () => {
  it.each<[string, number, number, number, number, Partial<ReturnType<typeof menuPlacement>>]>([
    ['one entry', 1, 200, 300, 400, { width: 76 }],
    ['below when too high', 3, 200, 85, 400, { width: 204, top: 99, arrowTop: 91, above: false }],
    ['above at y 86', 3, 200, 86, 400, { top: 0, arrowTop: 66, above: true }],
    ['left edge', 3, 0, 300, 400, { left: 8, arrowLeft: 22 }],
    ['right edge of 360', 3, 360, 300, 360, { left: 148, arrowLeft: 326 }],
  ])('%s', (_n, n, x, y, ww, want) => {
    expect(menuPlacement(n, x, y, ww)).toMatchObject(want);
  });
});

it.each<[string, ReturnType<typeof parseLocationContent>]>([
  ['{"lat":"39.9","lng":116.4}', null],
  ['{"lat":39.9,"lng":116.4}', { lat: 39.9, lng: 116.4, name: '', address: '', zoom: 16 }],
  ['{"lat":1,"lng":2,"name":123,"address":null,"zoom":12}', { lat: 1, lng: 2, name: '123', address: '', zoom: 12 }],
  ['nope', null],
])('location content %s', (text, want) => {
  expect(parseLocationContent(text)).toEqual(want);
});
