/*
 * Checks the creator centre's rules and the publish gate by calling them with literal inputs and
 * comparing the whole result. The tab loader receives its server calls and the local history
 * through a fake dependency object, so a case can check the query that goes out, the page built
 * from the answer, or both. A base query, one server answer and two local entries are shared by
 * the loader cases, which override only what they are about. The list cases depend on call order,
 * because appendNew hands its key set from one list to the next.
 */
import { RealnameStatus } from '@/net/api/account';

import {
  appendNew,
  cellBadge,
  chipText,
  commentSeconds,
  formatCount,
  fromWork,
  initialTab,
  loadTabPage,
  nextChip,
  openRule,
  readComment,
  shareTarget,
  visibleTabs,
  type TabLoadDeps,
  type TabQuery,
} from './creatorRules';
import { applyTips, canSubmit, onPublish, permissionChip, readApplyStatus, realnameChip } from './publishGate';

// 9999 is the last value printed in full. From 10000 the value is divided and rounded to one
// decimal: 12600 gives 1.26 and so 1.3, 1234567 gives 123.4567 and so 123.5. Undefined and NaN
// read as 0 instead of leaking into the text.
describe('count format', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0万'],
    [12600, '1.3万'],
    [1234567, '123.5万'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('%p → %p', (n, text) => expect(formatCount(n)).toBe(text));
});

describe('tabs and chips', () => {
  // Both switches only filter the fixed tab order: publishing removes video and live together,
  // history removes just its own tab.
  it.each([
    [true, true, ['video', 'live', 'like', 'comment', 'favorite', 'history']],
    [true, false, ['video', 'live', 'like', 'comment', 'favorite']],
    [false, true, ['like', 'comment', 'favorite', 'history']],
  ])('publishing %p, history %p', (pub, hist, tabs) => expect(visibleTabs(pub, hist)).toEqual(tabs));

  // A tab that exists but is hidden is treated like an unknown one: "live" without publishing
  // lands on "like", the first tab left.
  it.each([
    ['history', true, 'history'],
    ['live', true, 'live'],
    ['live', false, 'like'],
    ['nonsense', true, 'video'],
    [undefined, false, 'like'],
  ])('tab parameter %p (publishing %p) opens %p', (param, pub, tab) => expect(initialTab(param, pub)).toBe(tab));

  it('a chip shows its count only above 0; a second tap unselects', () => {
    expect(chipText('公开', 0)).toBe('公开');
    expect(chipText('圈子', 3)).toBe('圈子 3');
    // 0 stands for no chip selected, so tapping 2 while 2 is selected returns to 0, and tapping -1
    // moves the selection directly.
    expect(nextChip(0, 2)).toBe(2);
    expect(nextChip(2, 2)).toBe(0);
    expect(nextChip(2, -1)).toBe(-1);
  });
});

/**
 * The dependency's name followed by its arguments, so one comparison covers which call was made
 * and the order of its arguments.
 */
type Call = [string, ...unknown[]];

/**
 * Builds the loader's dependencies from canned answers by name. A name without an answer resolves
 * to undefined; localHistory needs a real list whenever the fallback is reached with a user id,
 * since the loader maps over it directly.
 */
function deps(answers: Partial<Record<keyof TabLoadDeps, unknown>>, calls: Call[] = []): TabLoadDeps {
  const answer = (name: keyof TabLoadDeps, args: unknown[]) => {
    // Recorded before the answer is chosen, so a call that rejects is still counted.
    calls.push([name, ...args]);
    const a = answers[name];
    // An Error as the answer makes the call reject; any other value resolves as it is.
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  };
  return {
    myList: (...a) => answer('myList', a),
    likeList: (...a) => answer('likeList', a),
    favoriteList: (...a) => answer('favoriteList', a),
    historyList: (...a) => answer('historyList', a),
    // The only dependency with a typed result; the others promise unknown, so they need no cast.
    localHistory: (...a) => answer('localHistory', a) as never,
  };
}

const q = (over: Partial<TabQuery>): TabQuery => ({ tab: 'video', chip: 0, page: 1, token: 't', userId: '10001', ...over });
/**
 * `columnCount` is absent, which gives the column chip its 0, and `extra` is a field that must not
 * reach an item.
 */
const mine = {
  list: [{ contId: 5, liveType: 2, title: 'a', coverUrl: '', playCount: 3, privacy: 2, auditStatus: 1, transcodeStatus: 3, extra: 1 }],
  total: 7,
  publicCount: 4,
  circleCount: 2,
  privateCount: 3,
};
const local = [
  { contId: 9, liveType: 1, title: 'l', coverUrl: 'c', watchedAt: 1 },
  { contId: 8, liveType: 2, title: 'v', coverUrl: '', watchedAt: 0 },
];

describe('loadTabPage', () => {
  // The numbers after the token differ by call: myList takes live type, privacy, page and size,
  // where video is 2 and live is 1. Chip -1 goes out as privacy 0 because only chips above 0 are
  // passed on. favoriteList takes page and size first and ends with live type 0.
  it.each<[string, Partial<TabQuery>, Call]>([
    ['video, all', { tab: 'video' }, ['myList', 't', 2, 0, 1, 30]],
    ['live, private', { tab: 'live', chip: 2, page: 3 }, ['myList', 't', 1, 2, 3, 30]],
    ['video, circle asks for all', { tab: 'video', chip: -1 }, ['myList', 't', 2, 0, 1, 30]],
    ['like', { tab: 'like', page: 2 }, ['likeList', 't', 2, 30]],
    ['favorite', { tab: 'favorite' }, ['favoriteList', 't', 1, 30, 0]],
    ['history', { tab: 'history' }, ['historyList', 't', 1, 30]],
  ])('%s sends the right query', async (_n, over, call) => {
    const calls: Call[] = [];
    await loadTabPage(q(over), deps({ myList: mine, likeList: {}, favoriteList: {}, historyList: {} }, calls));
    // Exactly one call is allowed. For the history row this also shows that an empty server answer
    // counts as an answer, since a fallback would add a localHistory call.
    expect(calls).toEqual([call]);
  });

  it('own works keep their review fields and set every chip count; a missing count reads 0', async () => {
    const p = await loadTabPage(q({}), deps({ myList: mine }));
    // `status` is missing from the source row, so it is not set on the item either; own-work
    // fields are copied only when they are numbers.
    expect(p.items).toEqual([{ contId: 5, liveType: 2, title: 'a', coverUrl: '', playCount: 3, privacy: 2, auditStatus: 1, transcodeStatus: 3 }]);
    expect(p.total).toBe(7);
    expect(p.counts).toEqual({ pub: 4, circle: 2, pri: 3, column: 0 });
  });

  it('the circle chip lists nothing but keeps the counts', async () => {
    const p = await loadTabPage(q({ chip: -1 }), deps({ myList: mine }));
    // The answer holds one work and a total of 7, yet both are discarded; the request is made for
    // its counts alone.
    expect(p).toEqual({ items: [], total: 0, counts: { pub: 4, circle: 2, pri: 3, column: 0 } });
  });

  it('other tabs drop the own-work fields', async () => {
    const p = await loadTabPage(q({ tab: 'like' }), deps({ likeList: mine }));
    expect(p.items[0]).toEqual({ contId: 5, liveType: 2, title: 'a', coverUrl: '', playCount: 3 });
  });

  // Two different routes lead to the fallback: a rejected request is caught, while an empty token
  // skips the request altogether.
  it.each<[string, Partial<TabQuery>, unknown]>([
    ['the server list fails', {}, new Error('网络异常，请检查网络连接')],
    ['there is no token', { token: '' }, { list: [], total: 0 }],
  ])('history falls back to the local entries when %s, total = count', async (_n, over, server) => {
    // Page 4 has no effect on local history, which comes back whole, so the total is 2.
    const p = await loadTabPage(q({ tab: 'history', page: 4, ...over }), deps({ historyList: server, localHistory: local }));
    expect(p.items.map((i) => i.contId)).toEqual([9, 8]);
    // Local entries carry no play count. A server row without one would read 0 instead.
    expect(p.items[0].playCount).toBeUndefined();
    expect(p.total).toBe(2);
  });

  it('a server history answer is never mixed with local entries; without a user id the fallback is empty', async () => {
    const server = await loadTabPage(q({ tab: 'history' }), deps({ historyList: { list: [{ contId: 1 }], total: 1 }, localHistory: local }));
    expect(server.items.map((i) => i.contId)).toEqual([1]);
    // Local entries are on offer here, but an empty user id means they are never asked for. The
    // page is still marked local.
    const none = await loadTabPage(q({ tab: 'history', token: '', userId: '' }), deps({ localHistory: local }));
    expect(none).toEqual({ items: [], total: 0, local: true });
  });

  it('other tabs without a token ask nothing', async () => {
    const calls: Call[] = [];
    expect(await loadTabPage(q({ tab: 'like', token: '' }), deps({}, calls))).toEqual({ items: [], total: 0 });
    expect(calls).toEqual([]);
  });
});

describe('list rules', () => {
  it('appends only unseen keys, in answer order, also within one page', () => {
    const k = (x: { id: number }) => x.id;
    // 2 and 1 are already listed, and the second 3 is dropped because the first one joined the key
    // set during the same call.
    expect(appendNew([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }, { id: 3 }, { id: 1 }, { id: 4 }], k).map(k)).toEqual([1, 2, 3, 4]);
  });

  it('keeps appending right across pages, also when an older list is appended to again', () => {
    const k = (x: { id: number }) => x.id;
    const one = appendNew([], [{ id: 1 }, { id: 2 }], k);
    // The key set built for `one` moves on to `two` and gains 3. Using it again for `one` below
    // would wrongly drop 3 and give 1, 2, 4.
    const two = appendNew(one, [{ id: 2 }, { id: 3 }], k);
    // A state updater run twice hands the same older list in again.
    expect(appendNew(one, [{ id: 3 }, { id: 4 }], k).map(k)).toEqual([1, 2, 3, 4]);
    expect(appendNew(two, [{ id: 3 }, { id: 1 }, { id: 5 }], k).map(k)).toEqual([1, 2, 3, 5]);
    // The call above took the set of `two` and added 5 to it. Here the keys are rebuilt as 2, 3,
    // 4, so item 4 with key 5 is new; checked against the moved set it would be lost.
    expect(appendNew(two, [{ id: 4 }], (x) => x.id + 1).map(k)).toEqual([1, 2, 3, 4]);
  });

  // The taken-down check comes before the live type, so a removed live work shows the toast too.
  // Audit status 0 still opens, and a missing live type goes to the video player.
  it.each([
    [{ contId: 3, liveType: 2, auditStatus: 2 }, { toast: { title: '该内容已下架', message: '因涉嫌违规被系统下架，长按可删除' } }],
    [{ contId: 3, liveType: 1, auditStatus: 2 }, { toast: { title: '该内容已下架', message: '因涉嫌违规被系统下架，长按可删除' } }],
    [{ contId: 7, liveType: 1 }, { target: { pathname: '/live/watch', params: { liveId: '7' } } }],
    [{ contId: 8, liveType: 2, auditStatus: 0 }, { target: '/vod/8' }],
    [{ contId: 9 }, { target: '/vod/9' }],
  ])('open rule %p', (w, out) => expect(openRule(w)).toEqual(out));

  it('forwarding opens the player with its share sheet', () => {
    expect(shareTarget({ contId: 7, liveType: 1 })).toEqual({ pathname: '/live/watch', params: { liveId: '7', share: '1' } });
    expect(shareTarget({ contId: 8, liveType: 2 })).toBe('/vod/8?share=1');
  });

  // For own works the audit state outranks the original-quality badge; for others' works it is
  // ignored. Live works get no quality badge, and neither does transcode status 3.
  it.each([
    [{ auditStatus: 0, transcodeStatus: 4 }, true, '审核中'],
    [{ auditStatus: 2 }, true, '已下架'],
    [{ auditStatus: 1, transcodeStatus: 4 }, true, '原画'],
    [{ auditStatus: 0, transcodeStatus: 4 }, false, '原画'],
    [{ liveType: 1, transcodeStatus: 4 }, true, null],
    [{ auditStatus: 1, transcodeStatus: 3 }, true, null],
  ])('cell badge of %p (own %p) is %p', (w, own, text) => expect(cellBadge(w, own)?.text ?? null).toBe(text));

  it('comment rows: time from a date-time text, the work line with its fallbacks', () => {
    expect(commentSeconds('2026-06-01T04:00:00Z')).toBe(Date.UTC(2026, 5, 1, 4) / 1000);
    // A text without a zone is read as local time, so the expected value is built from local parts
    // and holds in whatever zone the tests run. Month 5 is June, as months count from 0.
    expect(commentSeconds('2026-06-01 12:00:00')).toBe(Math.floor(new Date(2026, 5, 1, 12).getTime() / 1000));
    expect(commentSeconds('昨天')).toBeNull();
    expect(commentSeconds(undefined)).toBeNull();
    expect(fromWork(readComment({ contTitle: '猫', liveType: 2 }))).toBe('来自作品 · 猫');
    expect(fromWork(readComment({ liveType: 1 }))).toBe('来自作品 · 直播');
    expect(fromWork(readComment({}))).toBe('来自作品 · 未命名作品');
  });
});

describe('publish gate', () => {
  const { None, Review, Pass, Rejected } = RealnameStatus;
  const granted = readApplyStatus({ isPubVideoLive: 1 });
  const pending = readApplyStatus({ latestApply: { status: 0, reason: '想直播' } });
  // Both texts are parameters because the toast prefers the admin note, then the applicant's
  // reason, then a general line.
  const refused = (adminNote: string, reason: string) => readApplyStatus({ latestApply: { status: 2, adminNote, reason } });

  // Real-name status is decided first: even a granted permission does not open publishing under
  // Review or None. After Pass, an apply status that is null leads to the application without a
  // toast.
  it.each([
    [Review, granted, { kind: 'realname', toast: { title: '请先完成实名认证', message: '实名信息审核中，通过后即可发布' }, target: '/profile/realname-info' }],
    [None, granted, { kind: 'realname', toast: { title: '请先完成实名认证', message: '完成实名认证后才能发布内容' }, target: '/profile/realname-verify' }],
    [Rejected, null, { kind: 'realname', toast: { title: '请先完成实名认证', message: '完成实名认证后才能发布内容' }, target: '/profile/realname-verify' }],
    [Pass, granted, { kind: 'open', target: '/live/pub' }],
    [Pass, pending, { kind: 'pending', toast: { title: '直播权限申请中', message: '审核通过后即可发布，请耐心等待' } }],
    [Pass, refused('材料不全', '想直播'), { kind: 'apply', toast: { title: '申请未通过', message: '原因：材料不全' } }],
    [Pass, refused('', '想直播'), { kind: 'apply', toast: { title: '申请未通过', message: '原因：想直播' } }],
    [Pass, refused('', ''), { kind: 'apply', toast: { title: '申请未通过', message: '可重新提交申请' } }],
    [Pass, readApplyStatus({}), { kind: 'apply' }],
    [Pass, null, { kind: 'apply' }],
  ])('real-name %p with %p', (status, apply, step) => expect(onPublish(status, apply)).toEqual(step));

  it.each([
    [Pass, '已实名', 'primary', '/profile/realname-info'],
    [Review, '认证中', 'primary', '/profile/realname-info'],
    [Rejected, '认证未通过', 'red', '/profile/realname-verify'],
    [None, '未实名', 'light', '/profile/realname-verify'],
  ])('real-name chip of %p', (status, text, tone, target) => expect(realnameChip(status)).toEqual({ text, tone, target }));

  // Null means no chip at all, which differs from "apply": an unloaded status must not look like a
  // missing permission.
  it('the permission chip needs Pass and a loaded status', () => {
    expect(permissionChip(Pass, granted)).toBe('granted');
    expect(permissionChip(Pass, pending)).toBe('apply');
    expect(permissionChip(Pass, null)).toBeNull();
    expect(permissionChip(Review, granted)).toBeNull();
  });

  // A refusal without any text keeps its heading with nothing after the colon, whereas a block
  // without a message gives no tip.
  it.each([
    [pending, [{ text: '申请审核中，请耐心等待', tone: 'blue' }]],
    [refused('', ''), [{ text: '上次申请被拒绝：', tone: 'red' }]],
    [refused('', '理由'), [{ text: '上次申请被拒绝：理由', tone: 'red' }]],
    [readApplyStatus({ canApply: false, canApplyErr: '30天内只能申请一次' }), [{ text: '30天内只能申请一次', tone: 'light' }]],
    [readApplyStatus({ canApply: false }), []],
    [null, []],
  ])('tips of %p', (apply, tips) => expect(applyTips(apply)).toEqual(tips));

  // Each refused row breaks one condition of the accepted first row. A reason of spaces counts as
  // empty, and a null status does not block submitting.
  it.each([
    ['理由', true, false, null, true],
    ['  ', true, false, null, false],
    ['理由', false, false, null, false],
    ['理由', true, true, null, false],
    ['理由', true, false, readApplyStatus({ canApply: false }), false],
  ])('submit with %p, consent %p, submitting %p', (reason, consent, submitting, apply, ok) =>
    expect(canSubmit(reason, consent, submitting, apply)).toBe(ok),
  );
});
