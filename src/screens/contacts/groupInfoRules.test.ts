/*
 * Checks the group rules as pure functions: each case hands plain values to a rule and compares
 * what comes back, with no screen, store or server behind it. Only the paging cases are
 * asynchronous, and they feed the loader prepared answers while noting which pages it asks for.
 * The switch cases chain two rules, since the patch made by `switchPatch` is laid over the
 * settings and then handed to `restoreFields` as the list of fields to undo.
 */
import {
  DEFAULT_SETTINGS,
  inviteToast,
  joinLink,
  loadAllMembers,
  memberRights,
  normalizeJoinType,
  noticePreview,
  ownRole,
  restoreFields,
  switchPatch,
  transferCandidates,
  type Member,
} from './groupInfoRules';

/**
 * Must differ from 8, the target id that stands for somebody else in the role table.
 */
const ME = 7;

describe('role rules', () => {
  // The menu flag is true when either of the other two is, so it never stands alone. Own role 2
  // may remove a role 0 member but not change admins, which needs own role 1. A target with role 1
  // can't be touched, not even by another role 1.
  it.each<[number, number, number, [boolean, boolean, boolean]]>([
    // own role, target role, target id -> [remove, admin, menu]
    [1, 0, 8, [true, true, true]],
    [1, 2, 8, [true, true, true]],
    [1, 1, 8, [false, false, false]],
    [1, 1, ME, [false, false, false]],
    [2, 0, 8, [true, false, true]],
    [2, 2, 8, [false, false, false]],
    [2, 1, 8, [false, false, false]],
    [2, 2, ME, [false, false, false]],
    [0, 0, 8, [false, false, false]],
  ])('own %i on role %i (user %i)', (own, role, userId, [remove, admin, menu]) => {
    expect(memberRights(own, { userId, role }, ME)).toEqual({ remove, admin, menu });
  });

  it('takes the own role from the members, else from the store entry; none before the id is known', () => {
    const members: Member[] = [{ userId: ME, role: 2 }];
    expect(ownRole(members, ME, { myRole: 1 })).toBe(2);
    expect(ownRole([{ userId: 1, role: 1 }], ME, { myRole: 1 })).toBe(1);
    expect(ownRole([], ME, undefined)).toBe(0);
    // The entry with id 0 would match an own id of 0, and the store offers role 1, yet both are
    // skipped because an id must be above 0 to count as known.
    expect(ownRole([{ userId: 0, role: 1 }], 0, { myRole: 1 })).toBe(0);
  });
});

describe('full list paging', () => {
  // Ids run on from `start`, so pages built with different starts share no member.
  const page = (n: number, start = 0): Member[] => Array.from({ length: n }, (_, i) => ({ userId: start + i }));
  // In the first row 200 of 350 are held after page one, so a second is asked. The second row's
  // page of 10 exists only to show that it is not fetched. The last row offers 25 full pages and a
  // total out of reach, so only the page limit can stop it: 20 × 200 = 4000.
  it.each<[string, { list: Member[]; total?: number }[], number, number]>([
    ['200 + 150 with total', [{ list: page(200), total: 350 }, { list: page(150, 200), total: 350 }], 350, 2],
    ['no total stops after its page', [{ list: page(200) }, { list: page(10) }], 200, 1],
    ['a full page reaching the total stops', [{ list: page(200), total: 200 }], 200, 1],
    ['at most 20 pages', Array.from({ length: 25 }, (_, i) => ({ list: page(200, i * 200), total: 99999 })), 4000, 20],
  ])('%s', async (_name, answers, count, calls) => {
    const asked: number[] = [];
    const all = await loadAllMembers(async (p) => {
      asked.push(p);
      // Pages are asked for from 1, while the array starts at 0.
      return answers[p - 1];
    });
    expect(all).toHaveLength(count);
    expect(asked).toHaveLength(calls);
  });
});

describe('transfer, invite, join types, notice, link', () => {
  it('offers neither self, the owner nor AI members', () => {
    // User 4 has no role, which counts as 0 and stays eligible; user 3 lacks one too and drops out
    // only through `isAi`.
    const list: Member[] = [{ userId: ME, role: 0 }, { userId: 1, role: 1 }, { userId: 2, role: 2 }, { userId: 3, isAi: 1 }, { userId: 4 }];
    expect(transferCandidates(list, ME).map((m) => m.userId)).toEqual([2, 4]);
  });

  it.each<[number, unknown, string]>([
    [0, 1, '已邀请 2 人'],
    [0, 2, '邀请已发送，等待管理员审核'],
    [0, 3, '邀请已发送，等待管理员审核'],
    [0, undefined, '邀请已发送，等待管理员审核'],
    [2, 3, '已邀请 2 人'],
    [1, 2, '已邀请 2 人'],
  ])('own %i, join type %p: %s', (own, jt, text) => {
    expect(inviteToast(own, jt, 2)).toBe(text);
  });

  it.each<[unknown, number]>([[0, 2], [4, 2], [undefined, 2], [1, 1], [3, 3]])('join type %p reads %i', (v, n) => {
    expect(normalizeJoinType(v)).toBe(n);
  });

  it('previews 40 units of a notice', () => {
    // Exactly 40 units pass uncut; the 41st is what brings the ellipsis.
    expect(noticePreview('a'.repeat(40))).toBe('a'.repeat(40));
    expect(noticePreview('a'.repeat(41))).toBe(`${'a'.repeat(40)}…`);
    expect(noticePreview('')).toBe('');
  });

  // An empty recommend code leaves out the whole `ref` key. The third row puts `&` and `=` inside
  // the invite code, which must arrive as data and not start a new key.
  it.each<[string, string | undefined, string]>([
    ['AB12', 'R9', 'https://h.example/api/join?code=AB12&ref=R9'],
    ['AB12', '', 'https://h.example/api/join?code=AB12'],
    ['A&B=1', 'r ?x', 'https://h.example/api/join?code=A%26B%3D1&ref=r%20%3Fx'],
  ])('join link for %p / %p', (code, ref, link) => {
    expect(joinLink('https://h.example', code, ref)).toBe(link);
  });

  it('no invite code gives no link', () => {
    expect(joinLink('https://h.example', '', 'R9')).toBe('');
  });
});

describe('switches', () => {
  it('mute or pin on an unsaved group saves it; unsaving turns pin and mute off', () => {
    expect(switchPatch('mute', true)).toEqual({ notify: 0, inContacts: true });
    expect(switchPatch('pin', true)).toEqual({ beTop: 1, inContacts: true });
    expect(switchPatch('save', false)).toEqual({ inContacts: false, beTop: 0, notify: 1 });
  });

  it('a refused unsave brings all three back', () => {
    const before = { ...DEFAULT_SETTINGS, inContacts: true, beTop: 1, notify: 0 };
    const patch = switchPatch('save', false);
    expect(restoreFields({ ...before, ...patch }, before, patch)).toEqual(before);
  });

  it('a refusal keeps what another switch changed meanwhile', () => {
    const before = { ...DEFAULT_SETTINGS, inContacts: true };
    // This patch holds `notify` and `inContacts` only. On refusal `notify` still reads 0 and
    // returns to 1, `inContacts` was true before anyway, and `beTop`, absent from the patch, keeps
    // the pin's 1.
    const mute = switchPatch('mute', true);
    const afterMute = { ...before, ...mute };
    const pin = switchPatch('pin', true);
    const afterPin = { ...afterMute, ...pin };
    // The pin succeeded; the mute is refused afterwards.
    expect(restoreFields(afterPin, before, mute)).toEqual({ ...afterPin, notify: 1 });
  });
});
