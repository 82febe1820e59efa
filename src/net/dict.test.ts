/*
 * Exercises the dictionary loader against a local API server, with queued replies and a clock the
 * tests move by hand. Loaded lists and failure marks live in module-level maps that outlast a
 * single test, so the setup clears them before each one and starts a fresh server. A case queues
 * replies, calls `getDict`, then counts the requests that reached the server to tell a cached
 * answer from a new load. `dictLabel` is checked both on literal lists and on a list that went
 * through the loader.
 */
import { resetApisecForTests } from '@/net/apisec';
import { setApiErrorHandler } from '@/net/request';
import { clockDoor, systemClock } from '@/platform/clock';
import { resetDeviceInfoForTests } from '@/platform/deviceInfo';
import { configureForApiServer, ok, startApiServer, type ApiServer, type Reply } from '@testing/server/api';

import { clearDictCache, dictLabel, getDict } from './dict';

let server: ApiServer;
let now: number;

beforeEach(async () => {
  resetApisecForTests();
  resetDeviceInfoForTests();
  clearDictCache();
  now = 1_700_000_000_000;
  // The arrow function reads `now` at each call, so adding to the variable moves time for the
  // loader without real waiting.
  clockDoor.set({ ...systemClock, now: () => now });
  server = await startApiServer();
  configureForApiServer(server);
});

afterEach(async () => {
  setApiErrorHandler(null);
  await server.close();
});

const TYPES = [
  { value: 1, label: '色情' },
  { value: 2, label: '诈骗' },
];

function serve(...replies: Reply[]): void {
  server.queue('POST', '/comm/getDict', ...replies);
}

const requests = () => server.callsTo('/comm/getDict').length;

it('two callers at once share one request and one list, and later calls use the cache', async () => {
  serve(ok(TYPES));
  const [a, b] = await Promise.all([getDict('complaintType', 'tok'), getDict('complaintType', 'tok')]);
  expect(a).toEqual(TYPES);
  // Identity, not just equality: both callers hold the very array that the cache keeps, so a
  // caller that changed it would change it for everyone.
  expect(b).toBe(a);
  await expect(getDict('complaintType', 'tok')).resolves.toBe(a);
  expect(requests()).toBe(1);
  expect(server.callsTo('/comm/getDict')[0].json).toEqual({ module: 'complaintType' });
});

it('an empty list is a lasting success', async () => {
  serve(ok([]));
  await expect(getDict('complaintObjType', 'tok')).resolves.toEqual([]);
  await expect(getDict('complaintObjType', 'tok')).resolves.toEqual([]);
  expect(requests()).toBe(1);
});

it.each([
  ['null', ok(null)],
  ['a record', ok({ list: TYPES })],
])('an answer that is %s is a failure with the cool-down, never a cached empty list', async (_n, reply) => {
  serve(reply, ok(TYPES));
  await expect(getDict('complaintType', 'tok')).rejects.toThrow('字典加载失败，请稍后重试');
  // The failure mark ends 30,000 ms after the refusal, so 31,000 ms later the call may load again.
  now += 31_000;
  await expect(getDict('complaintType', 'tok')).resolves.toEqual(TYPES);
  expect(requests()).toBe(2);
});

it('after a refusal, calls within 30 s fail at once without a request or toast; after that it loads again', async () => {
  const toasts: string[] = [];
  setApiErrorHandler((m) => toasts.push(m));
  serve({ code: 500, msg: '服务忙' }, ok(TYPES));
  await expect(getDict('complaintType', 'tok')).rejects.toMatchObject({ name: 'ApiError', message: '服务忙' });
  now += 10_000;
  // This rejection comes from the failure mark, before any request is made, so it carries the
  // loader's own text instead of the server's.
  await expect(getDict('complaintType', 'tok')).rejects.toThrow('字典加载失败，请稍后重试');
  expect(requests()).toBe(1);
  expect(toasts).toEqual(['服务忙']);
  // 10,000 + 21,000 gives 31,000 ms since the failure, just past the 30,000 ms cool-down. The
  // early call in between did not extend it.
  now += 21_000;
  await expect(getDict('complaintType', 'tok')).resolves.toEqual(TYPES);
  expect(requests()).toBe(2);
});

it('clearing one dictionary leaves the other loaded', async () => {
  // The replies are used in order: the first list, the other dictionary, then the first list again
  // after it was cleared.
  serve(ok(TYPES), ok([{ value: 1, label: '用户' }]), ok(TYPES));
  await getDict('complaintType', 'tok');
  await getDict('complaintObjType', 'tok');
  clearDictCache('complaintType');
  await getDict('complaintObjType', 'tok');
  await getDict('complaintType', 'tok');
  expect(requests()).toBe(3);
});

it.each<[number | string, string]>([
  [2, '诈骗'],
  ['2', '2'],
  [9, '9'],
])('dictLabel(%j) is %j', (value, label) => {
  // Values are compared with `===`, so the text '2' does not match the number 2 and falls back to
  // its own text.
  expect(dictLabel([{ value: 1, label: '色情' }, { value: 2, label: '诈骗' }, { value: '3', label: '' }], value)).toBe(label);
});

it('items that are no record are left out of the stored list, and labels are found past them', async () => {
  // The array `[2, '诈骗']` is dropped like the null, the text and the number: an array does not
  // count as a record.
  serve(ok([null, 'x', 7, [2, '诈骗'], { value: 2, label: '诈骗' }]));
  const list = await getDict('complaintType', 'tok');
  expect(list).toEqual([{ value: 2, label: '诈骗' }]);
  expect(dictLabel(list, 2)).toBe('诈骗');
  // The cast passes a list that never went through the loader's filter, which shows that the
  // lookup skips such items by itself.
  expect(dictLabel([null, 'x', { value: 2, label: '诈骗' }] as never, 2)).toBe('诈骗');
});

it('dictLabel keeps an empty label and survives a missing list', () => {
  expect(dictLabel([{ value: '3', label: '' }], '3')).toBe('');
  expect(dictLabel(null, 4)).toBe('4');
});
