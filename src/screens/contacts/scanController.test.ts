/*
 * Tests how a scanned text becomes a result or an error message, and how the controller limits
 * repeated scans. Fake lookups record their calls in order, so a case can prove which lookup ran
 * and also that none did. The controller cases run on a clock that moves only when the test
 * changes `now`, so the ten second wait takes no real time.
 */
import { clockDoor, systemClock } from '@/platform/clock';

import { joinedDetail, recognize, ScanController, type RecognizeDeps, type ScanResult } from './scanController';

const HEX = 'abcdef0123456789abcdef0123456789';
/**
 * Mixed case on purpose: the expected results carry the ticket unchanged, whereas group codes come
 * back in capitals.
 */
const TICKET = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345';

function deps(): RecognizeDeps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    searchUserById: async (id) => {
      calls.push(`search ${id}`);
      // Only id 42 is found; any other id gives an empty list, which `recognize` must turn into an
      // error and not a result.
      return id === '42' ? { list: [{ userId: 42, nickname: '小王', faceUrl: 'f' }] } : { list: [] };
    },
    findGroup: async (code) => {
      calls.push(`find ${code}`);
      return { groupId: 7, name: '读书会', memberCount: 9 };
    },
    scanLogin: async (qrId) => {
      calls.push(`scan ${qrId}`);
      return { qrId, sceneName: '开发者中心', scene: 'client' };
    },
  };
}

describe('recognize', () => {
  // The columns are the scanned text, the lookups expected, and the outcome, where a plain string
  // means a rejection with that message. Rows with an empty call list must be settled from the
  // text alone.
  it.each<[string, string[], ScanResult | string]>([
    ['user_42', ['search 42'], { kind: 'user', id: '42', user: { userId: 42, nickname: '小王', faceUrl: 'f' } }],
    ['user_9', ['search 9'], '未找到该用户'],
    ['quv://user', [], '二维码数据不完整'],
    ['group_ab12_R9', ['find AB12'], { kind: 'group', groupId: 7, name: '读书会', memberCount: 9, inviteCode: 'AB12', inviteByCode: 'R9' }],
    ['group_ab12', ['find AB12'], { kind: 'group', groupId: 7, name: '读书会', memberCount: 9, inviteCode: 'AB12' }],
    [`qrlogin_${HEX}`, [`scan ${HEX}`], { kind: 'qrlogin', info: { qrId: HEX, sceneName: '开发者中心', scene: 'client' } }],
    [`vlpay_${TICKET}`, [], { kind: 'vlpay', ticket: TICKET }],
    [`vlpayb_${TICKET}`, [], { kind: 'vlpayb', ticket: TICKET }],
    ['quv://pay?orderNo=1', [], '暂不支持此类二维码（pay）'],
    ['quv://channel?id=1', [], '暂不支持此类二维码（channel）'],
    ['quv://page?url=x', [], '暂不支持此类二维码（page）'],
    ['https://example.com', [], '暂不支持此类二维码（unknown）'],
  ])('%s', async (text, calls, expected) => {
    const d = deps();
    if (typeof expected === 'string') await expect(recognize(text, d)).rejects.toThrow(expected);
    else await expect(recognize(text, d)).resolves.toEqual(expected);
    // Checked for refused texts too, so a code that is not supported can't cause a lookup
    // unnoticed.
    expect(d.calls).toEqual(calls);
  });

  it.each([
    [true, '已加入群聊 "读书会"，已自动添加邀请人为好友'],
    [false, '已加入群聊 "读书会"'],
  ])('join detail with inviter %p', (inviter, text) => {
    expect(joinedDetail('读书会', inviter)).toBe(text);
  });
});

describe('ScanController', () => {
  let now = 0;
  beforeEach(() => {
    now = 1_000_000;
    // The arrow function reads `now` at each call, so raising the variable later in a test moves
    // the controller's clock.
    clockDoor.set({ ...systemClock, now: () => now });
  });

  it('drops texts while one is recognised and pauses on a result', async () => {
    const d = deps();
    const results: ScanResult[] = [];
    const c = new ScanController(d, { recognising: () => undefined, result: (r) => results.push(r), failure: () => undefined });
    // Not awaited, so the next text arrives while this lookup is still running.
    const first = c.handle('user_42');
    await c.handle('group_zz');
    await first;
    // The lookup is over by now; this text is dropped because a result was delivered and `resume`
    // has not been called.
    await c.handle('group_zz');
    expect(d.calls).toEqual(['search 42']);
    expect(results).toHaveLength(1);
    c.resume();
    await c.handle('group_zz');
    expect(d.calls).toEqual(['search 42', 'find ZZ']);
  });

  it('a refused text left in view is not looked up again for 10 s; another text is', async () => {
    const d = deps();
    const failures: string[] = [];
    const c = new ScanController(d, { recognising: () => undefined, result: () => undefined, failure: (m) => failures.push(m) });
    await c.handle('user_9');
    // One millisecond short of the limit, so the same text is still ignored and reports no second
    // failure. The later step of 1 reaches 10000 and the lookup runs again.
    now += 9999;
    await c.handle('user_9');
    expect(d.calls).toEqual(['search 9']);
    expect(failures).toEqual(['未找到该用户']);
    now += 1;
    await c.handle('user_9');
    expect(d.calls).toEqual(['search 9', 'search 9']);
    // The wait belongs to the refused text, so a different one is handled at once with the clock
    // standing still.
    await c.handle('quv://pay');
    expect(failures).toEqual(['未找到该用户', '未找到该用户', '暂不支持此类二维码（pay）']);
  });
});
