/*
 * Checks the pure rules behind the contacts lists on small hand-built records: how friends are
 * sorted and filed, which groups are listed, what counts are shown and how phone numbers are
 * masked. The two builders fill in a plain record, and a case overrides just the fields it turns
 * on. Lists are compared mostly by id or key, so a failure shows the order. `sectionsOf` keeps its
 * last result in module state, so the order of calls inside its case matters.
 */
import type { ContactGroup, Friend } from '@/im-core/chat/records';
import { badgeLabel } from '@/components/shell/tabs/badgeRules';

import { avatarLetter, contactGroups, displayName, friendSections, getFirstLetter, joinReviewCount, maskPhone, sectionsOf } from './contactRules';

/**
 * `extra` is spread last, so an override such as `{ star: 1 }` beats the defaults; the empty
 * avatar and zero star make a plain, unstarred friend.
 */
const friend = (userId: number, nickname: string, extra: Partial<Friend> = {}): Friend => ({
  userId,
  nickname,
  avatar: '',
  online: false,
  star: 0,
  notify: 1,
  ...extra,
});

const group = (groupId: number, extra: Partial<ContactGroup> = {}): ContactGroup =>
  ({ groupId, userId: 1, name: `g${groupId}`, avatar: '', notice: '', groupType: 1, inviteCode: '', memberCount: 3, myRole: 0, statusAi: 0, notify: 1, inContacts: 1, ...extra }) as ContactGroup;

describe('index sections', () => {
  it('files letters under their capital, everything else under "#" last, empty names first there', () => {
    // Friend 7 files under A because the remark "Ann" is used before the nickname "zed". "ärger"
    // upper-cases to "Ä", which is past "Z", so it lands in "#".
    const { starred, sections } = friendSections([
      friend(1, '张三'),
      friend(2, 'Bob'),
      friend(3, 'alice'),
      friend(4, '9lives'),
      friend(5, '😀smile'),
      friend(6, ''),
      friend(7, 'zed', { remark: 'Ann' }),
      friend(8, 'Star', { star: 1 }),
      friend(9, 'ärger'),
    ]);
    expect(starred.map((f) => f.userId)).toEqual([8]);
    expect(sections.map((s) => s.key)).toEqual(['A', 'B', '#']);
    expect(sections[0].friends.map((f) => f.userId)).toEqual([3, 7]); // alice before Ann (remark)
    const hash = sections[2].friends.map((f) => f.userId);
    expect(hash[0]).toBe(6); // the empty sort name comes first
    // Sorted before comparing: only the empty name's place is fixed here, not the collator's order
    // among the other "#" names.
    expect([...hash].sort()).toEqual([1, 4, 5, 6, 9]);
  });

  it('a remark wins for name, order and key; no starred friend gives no starred list', () => {
    const { starred, sections } = friendSections([friend(1, 'zoe', { remark: 'Amy' }), friend(2, 'Ben')]);
    expect(starred).toEqual([]);
    expect(sections.map((s) => s.key)).toEqual(['A', 'B']);
    expect(displayName(sections[0].friends[0])).toBe('Amy');
  });

  it('sections made ahead are those of the very list asked for: a new list, even an equal one, is sorted anew', () => {
    const list = [friend(1, 'Bob'), friend(2, 'amy')];
    const ahead = sectionsOf(list);
    expect(sectionsOf(list)).toBe(ahead);
    const changed = [friend(1, 'Bob'), friend(2, 'Zoe'), friend(3, 'Kim', { star: 1 })];
    expect(sectionsOf(changed).sections.map((s) => s.key)).toEqual(['B', 'Z']);
    // The list's rows: the starred under their heading, then each section under its letter.
    expect(sectionsOf(changed).rows.map((r) => r.key)).toEqual(['h*', 's3', 'hB', 'f1', 'hZ', 'f2']);
    // Preparing `changed` took the single kept slot, so the first list is worked out again: equal
    // content, another object.
    expect(sectionsOf(list)).not.toBe(ahead);
    expect(sectionsOf(list)).toEqual(ahead);
  });

  // "ß" upper-cases to "SS", two characters, and so fails the one-letter check.
  it.each<[string, string]>([
    ['', '#'],
    ['alice', 'A'],
    ['Zed', 'Z'],
    ['张', '#'],
    ['1', '#'],
    ['😀', '#'],
    ['ß', '#'],
  ])('getFirstLetter(%p) is %p', (name, key) => {
    expect(getFirstLetter(name)).toBe(key);
  });

  it('names: remark, nickname, then "用户<id>" with "?"', () => {
    expect([displayName(friend(5, '')), avatarLetter(friend(5, ''))]).toEqual(['用户5', '?']);
    expect([displayName(friend(5, 'Nick', { remark: 'R' })), avatarLetter(friend(5, '😀x'))]).toEqual(['R', '😀']);
  });
});

describe('group filter and badges', () => {
  it('keeps saved non-circle groups in store order', () => {
    // Group 1 is dropped for `inContacts` 0 and group 3 for its type; group 4 stays because only
    // an exact 0 counts as not saved.
    const list = [group(1, { inContacts: 0 }), group(2), group(3, { groupType: 3 }), group(4, { inContacts: undefined as unknown as number }), group(5, { groupType: 2 })];
    expect(contactGroups(list).map((g) => g.groupId)).toEqual([2, 4, 5]);
  });

  it.each<[number, string | null]>([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('badge %i', (n, label) => {
    expect(badgeLabel(n)).toBe(label);
  });

  it.each<[number, number | undefined, number]>([
    [0, 5, 0],
    [1, 5, 5],
    [2, 3, 3],
    [1, 0, 0],
    [2, undefined, 0],
  ])('role %i with %p pending shows review %i', (myRole, pendingJoinCount, shown) => {
    expect(joinReviewCount({ myRole, pendingJoinCount })).toBe(shown);
  });
});

describe('maskPhone', () => {
  // In the thirteen-digit case the first eleven, 86138001380, become 861****1380 and the last "00"
  // follows untouched. "010-1234567" has no run of eleven.
  it.each([
    ['13800138000', '138****8000'],
    ['+86 13800138000', '+86 138****8000'],
    ['8613800138000', '861****1380' + '00'],
    ['010-1234567', '010-1234567'],
    ['', ''],
  ])('%p', (raw, masked) => {
    expect(maskPhone(raw)).toBe(masked);
  });
});
