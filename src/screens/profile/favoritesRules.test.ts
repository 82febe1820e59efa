/*
 * These tests pin how favour records and works are read, shown, edited and forwarded. Records made
 * by the two small builders go through the parsing functions first, then through the card, menu,
 * forward and editor functions that rest on that parsing. The last groups check paging of works
 * and where a tap leads. Each case calls pure functions on literal input, so the cases share no
 * mutable state and need no order.
 */
import {
  cardBody,
  editorFor,
  favourDate,
  favourHead,
  forwardPayloadOf,
  menuKeys,
  noteText,
  noteTitle,
  parseMsgDetail,
  saveRequest,
  workTarget,
  worksPage,
  type FavorItem,
} from './favoritesRules';

/**
 * The defaults keep the tables short. createdAt is left out, since dates are tested by passing
 * values straight to favourDate.
 */
const fav = (favorType: number, detail: string, title = 't', id = 1): FavorItem => ({ id, favorType, title, detail });
/**
 * The overrides in `more` are spread last, so a case can blank a default such as convName or add
 * an unknown member.
 */
const msg = (msgType: string, content: string, more: Record<string, unknown> = {}) =>
  JSON.stringify({ msgType, content, senderName: '林小雨', convName: '读书会', convType: 'group', msgTime: 5, ...more });

describe('reading a favour', () => {
  // Each row feeds both readers. Detail without a msgType is no message, and a `text` that is not
  // a string, like 7, leaves the raw detail as the note. An array is valid JSON but counts as no
  // object, so it too falls back to the raw string.
  it.each([
    ['{"msgType":"text","content":"hi"}', { msgType: 'text', content: 'hi' }, '{"msgType":"text","content":"hi"}'],
    ['{"text":"note body"}', null, 'note body'],
    ['{"text":7}', null, '{"text":7}'],
    ['plain words', null, 'plain words'],
    ['[1,2]', null, '[1,2]'],
  ])('%s', (detail, d, note) => {
    expect(parseMsgDetail({ detail })).toEqual(d);
    expect(noteText({ detail })).toBe(note);
  });

  // The separator appears only with a conversation name. A message detail lacking both names gives
  // an empty head and not the type label, because the label is used only when the detail has no
  // msgType. Type 99 has no label, hence the empty string.
  it.each([
    [fav(1, msg('text', 'x')), '林小雨 · 读书会'],
    [fav(1, msg('text', 'x', { convName: '' })), '林小雨'],
    [fav(1, JSON.stringify({ msgType: 'text' })), ''],
    [fav(2, '{"text":"a"}'), '笔记'],
    [fav(99, 'x'), ''],
  ])('head line %#', (r, want) => expect(favourHead(r)).toBe(want));

  // Inputs are built with the local Date constructor, so the expected day holds in any time zone.
  // The seconds value is about 1.77e9, under the 1e11 threshold, and gets multiplied by 1000; the
  // millisecond values are about 1.77e12 and stay as they are. Zero counts as no date.
  it.each([
    [new Date(2026, 5, 1, 12).getTime(), '2026-06-01'],
    [String(new Date(2026, 0, 9).getTime()), '2026-01-09'],
    [Math.floor(new Date(2026, 0, 9).getTime() / 1000), '2026-01-09'],
    ['2026-03-04 10:20:30', '2026-03-04'],
    ['yesterday', ''],
    [undefined, ''],
    [null, ''],
    [0, ''],
  ])('date of %p', (createdAt, want) => expect(favourDate(createdAt)).toBe(want));

  // Image and message favours need a parsed detail and otherwise fall through to the titled card,
  // with ⭐ for types that have no sign of their own. A video needs no detail at all. A location
  // whose latitude is a string is not accepted, so its name is dropped for the generic word.
  it.each([
    [fav(3, msg('image', 'https://x/p.png')), { kind: 'image', content: 'https://x/p.png' }],
    [fav(3, 'not json', '[图片]'), { kind: 'titled', title: '[图片]', sign: '⭐' }],
    [fav(1, msg('audio', '{"url":"a"}')), { kind: 'text', text: '[语音]' }],
    [fav(1, msg('location', '{"lat":1,"lng":2,"name":"798 艺术区"}')), { kind: 'text', text: '📍 798 艺术区' }],
    [fav(1, msg('location', '{"lat":"1","lng":2,"name":"x"}')), { kind: 'text', text: '📍 位置' }],
    [fav(1, msg('text', '在吗')), { kind: 'text', text: '在吗' }],
    [fav(1, 'raw', '一句话'), { kind: 'titled', title: '一句话', sign: '💬' }],
    [fav(4, msg('video', '{}'), '[视频]'), { kind: 'video' }],
    [fav(2, '{"text":"清单"}'), { kind: 'note', text: '清单' }],
    [fav(5, msg('file', '{}'), 'a.pdf'), { kind: 'titled', title: 'a.pdf', sign: '📄' }],
    [fav(6, msg('card', '{}'), '林小雨'), { kind: 'titled', title: '林小雨', sign: '👤' }],
    [fav(7, msg('miniapp', '{}'), '小店'), { kind: 'titled', title: '小店', sign: '⭐' }],
  ])('card body %#', (r, want) => expect(cardBody(r)).toEqual(want));
});

describe('menu entries', () => {
  // `as never` lets a row pass a partial work. For favours, edit depends on both type and msgType:
  // a raw type 1 detail has no msgType 'text', so it is not editable even though its card shows a
  // title.
  it.each([
    [{ work: { contId: 1 } }, ['forward', 'delete']],
    [{ favour: fav(2, '{"text":"a"}') }, ['forward', 'edit', 'delete']],
    [{ favour: fav(1, msg('text', 'a')) }, ['forward', 'edit', 'delete']],
    // editing would overwrite structured content
    [{ favour: fav(1, msg('audio', '{"url":"a"}')) }, ['forward', 'delete']],
    [{ favour: fav(1, msg('location', '{"lat":1,"lng":2}')) }, ['forward', 'delete']],
    [{ favour: fav(1, 'raw') }, ['forward', 'delete']],
    [{ favour: fav(3, msg('image', 'u')) }, ['forward', 'delete']],
    [{ favour: fav(7, msg('miniapp', '{}')) }, ['forward', 'delete']],
  ])('%#', (selection, want) => expect(menuKeys(selection as never)).toEqual(want));
});

describe('forwardPayloadOf', () => {
  // The JSON in msg is compared as a string, so key order matters. Only contId, title and coverUrl
  // of a work are sent, which is why authorName vanishes; liveType 1 selects 13 and other values
  // 12. A favour with unparsable detail forwards its title, then the detail, then an empty string.
  it.each([
    [{ work: { contId: 7, liveType: 2, title: '夜景', coverUrl: 'c' } }, { msgType: 12, msg: '{"contId":7,"title":"夜景","coverUrl":"c"}', urlList: [] }],
    [{ work: { contId: 8, liveType: 1, title: '直播', coverUrl: '', authorName: 'a' } }, { msgType: 13, msg: '{"contId":8,"title":"直播","coverUrl":""}', urlList: [] }],
    [{ favour: fav(2, '{"text":"笔记正文"}', '标题') }, { msgType: 0, msg: '笔记正文', urlList: [] }],
    [{ favour: fav(3, msg('image', 'https://x/p.png')) }, { msgType: 1, msg: 'https://x/p.png', urlList: ['https://x/p.png'] }],
    [{ favour: fav(5, msg('file', '{"name":"a"}')) }, { msgType: 10, msg: '{"name":"a"}', urlList: [] }],
    [{ favour: fav(7, msg('miniapp', '{"url":"https://m/x","appKey":"k"}')) }, { msgType: 0, msg: 'https://m/x', urlList: [] }],
    [{ favour: fav(1, 'raw detail', '标题') }, { msgType: 0, msg: '标题', urlList: [] }],
    [{ favour: fav(1, 'raw detail', '') }, { msgType: 0, msg: 'raw detail', urlList: [] }],
    [{ favour: fav(1, '', '') }, { msgType: 0, msg: '', urlList: [] }],
  ])('%#', (source, want) => expect(forwardPayloadOf(source as never)).toEqual(want));
});

describe('the note editor', () => {
  // The two limits count differently: 60 code points for a title taken from the body, 128 UTF-16
  // units for the result. In the last row x plus 63 emoji makes 127 units; a 64th would end at
  // 129, so it is dropped whole.
  it.each([
    ['  自己的标题 ', 'body', '自己的标题'],
    ['', 'a'.repeat(70), 'a'.repeat(60)],
    // 60 code points of astral characters are 120 units: kept whole
    ['', '😀'.repeat(70), '😀'.repeat(60)],
    // a typed title over 128 units is cut without splitting a pair
    ['x' + '😀'.repeat(70), 'b', 'x' + '😀'.repeat(63)],
  ])('title from %p', (title, body, want) => expect(noteTitle(title, body)).toBe(want));

  it('opens on a new note, a note and a message favour', () => {
    expect(editorFor(null)).toEqual({ record: null, mode: 'note', title: '', body: '' });
    const note = fav(2, '{"text":"正文"}', '标题');
    // toMatchObject leaves the record member unchecked here.
    expect(editorFor(note)).toMatchObject({ mode: 'note', title: '标题', body: '正文' });
    expect(editorFor(fav(1, msg('text', '原文'), 'm'))).toMatchObject({ mode: 'msg', body: '原文' });
  });

  it('refuses a blank body and writes notes and message favours', () => {
    expect(saveRequest(editorFor(null), 't', '  \n ')).toBeNull();
    // Without a title, the trimmed body supplies it, so the title carries no outer spaces either.
    expect(saveRequest(editorFor(null), '', ' 买胶卷 ')).toEqual({ op: 'add', record: { favorType: 2, title: '买胶卷', detail: '{"text":"买胶卷"}' } });
    expect(saveRequest(editorFor(fav(2, '{"text":"a"}', 'old', 4)), 'new', 'b')).toEqual({ op: 'update', record: { id: 4, title: 'new', detail: '{"text":"b"}' } });
    const m = fav(1, msg('text', '原文', { extra: 1 }), 'm', 5);
    const req = saveRequest(editorFor(m), 'm', '改过');
    expect(req?.op).toBe('update');
    // Only content may change. The unknown member `extra` must survive the save, as the server
    // gets the whole detail back.
    expect(JSON.parse(req!.record.detail)).toEqual({ ...JSON.parse(m.detail), content: '改过' });
  });
});

describe('worksPage', () => {
  // Ids run upward from `from`, and the title callback receives the id, not the array index.
  const works = (n: number, from = 1, title = (i: number) => `作品${i}`) =>
    Array.from({ length: n }, (_, i) => ({ contId: from + i, liveType: 2, title: title(from + i) }));

  it('filters on the phone, case-sensitively, and marks the end only on a short page', () => {
    const full = works(20, 1, (i) => (i === 3 ? 'Night 夜景' : `作品${i}`));
    // Twenty entries fill a page, so exhausted stays false even when the keyword leaves nothing to
    // show: the end is judged by the page length before filtering.
    expect(worksPage([], full, 'night', true)).toEqual({ list: [], exhausted: false });
    expect(worksPage([], full, ' Night ', true).list.map((w) => w.contId)).toEqual([3]);
    expect(worksPage([], works(5), '  ', true)).toEqual({ list: works(5), exhausted: true });
    expect(worksPage([], [{ contId: 1 }], '作品', true).list).toEqual([]);
  });

  it('appends only works not yet shown; a reset replaces', () => {
    const first = works(20);
    // Works 19 and 20 overlap the first page and are skipped. The page has 5 entries, under 20, so
    // it is the last.
    const next = worksPage(first, [...works(2, 19), ...works(3, 21)], '', false);
    expect(next.list.map((w) => w.contId)).toEqual([...first.map((w) => w.contId), 21, 22, 23]);
    expect(next.exhausted).toBe(true);
    expect(worksPage(first, works(2, 50), '', true).list.map((w) => w.contId)).toEqual([50, 51]);
  });

  it('drops entries that are no work, and shows a work listed twice in one page once', () => {
    const page = [null, 7, 'x', {}, { contId: 0 }, ...works(2, 40), works(1, 40)[0]];
    expect(worksPage([], page, '', true).list.map((w) => w.contId)).toEqual([40, 41]);
  });
});

describe('workTarget', () => {
  // A live work needs its id as a string parameter; a work without liveType opens as a video.
  it.each([
    [{ contId: 5, liveType: 1 }, { pathname: '/live/watch', params: { liveId: '5' } }],
    [{ contId: 6, liveType: 2 }, '/vod/6'],
    [{ contId: 7 }, '/vod/7'],
  ])('%p', (w, want) => expect(workTarget(w)).toEqual(want));
});
