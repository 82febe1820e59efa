/*
 * Checks the plain rule functions behind the contacts screens: each table pairs an input with the
 * exact label, number or row list it must give, and nothing is rendered or fetched. Small builders
 * make groups, conversations and join requests with just the fields a rule reads, cast to the full
 * record type. Dates are built from local-time parts, because the expected labels are written in
 * local time too.
 */
import type { ContactGroup, Conversation } from '@/im-core/chat/records';
import type { JoinRequestEntry } from '@/im-core/store/groupActions';
import { profileButtons, profileRows } from '@/components/contacts/profileRules';

import { chatInfoRows, chatTarget } from './chatInfoRules';
import { circleRows } from './circleListRules';
import { createLabel, heldCode, parsePreselect, selectedLabel, showDirectJoin } from './groupFormRules';
import { noticeTimeLabel, requestTime, reviewRows, sortRequests } from './groupNoticeRules';

/**
 * A plain member's group of type 3, saved in contacts and with notifications on. The overrides are
 * spread last, so even an explicit undefined replaces a default; the circle test needs that for
 * group 5.
 */
const group = (groupId: number, extra: Partial<ContactGroup> = {}): ContactGroup =>
  ({ groupId, userId: 1, name: `g${groupId}`, avatar: '', notice: '', groupType: 3, inviteCode: '', memberCount: 5, myRole: 0, statusAi: 0, notify: 1, inContacts: 1, ...extra }) as ContactGroup;

describe('group creation', () => {
  // Leading digits are enough, so '7x' gives 7, while zero, a negative number or a missing value
  // selects nobody.
  it.each<[unknown, number | null]>([
    ['42', 42],
    ['abc', null],
    ['7x', 7],
    ['0', null],
    ['-3', null],
    [undefined, null],
  ])('preselect %p', (v, id) => {
    expect(parsePreselect(v)).toBe(id);
  });

  // The button counts one person more than the selection label: with 5 chosen it reads 6.
  it.each([
    [0, '已选 0 人', '创建群聊（1人）'],
    [1, '已选 1 人', '创建群聊（2人）'],
    [5, '已选 5 人', '创建群聊（6人）'],
  ])('%i chosen', (n, selected, button) => {
    expect([selectedLabel(n), createLabel(n)]).toEqual([selected, button]);
  });
});

describe('joining by code', () => {
  // The limit is six raw characters: ' ABCDE' passes because its leading space counts. A group
  // already found hides the direct join.
  it.each<[string, boolean, boolean]>([
    ['ABCDE', false, false],
    ['ABCDEF', false, true],
    [' ABCDE', false, true],
    ['ABCDEF', true, false],
  ])('"%s" with a result %p shows "直接加入": %p', (code, found, shown) => {
    expect(showDirectJoin(code, found ? { groupId: 1, name: 'x', memberCount: 1 } : null)).toBe(shown);
  });

  it('holds the code upper-cased, at most 12 characters', () => {
    // Thirteen characters go in and the final 9 is cut off.
    expect(heldCode('ab12cd34efgh9')).toBe('AB12CD34EFGH');
    // Upper-casing can lengthen a text: the six letters of 'straße' become seven.
    expect(heldCode('straße')).toBe('STRASSE');
  });
});

describe('circle rows', () => {
  const conv = (id: string, unread: number) => ({ id, unread }) as Conversation;
  it('lists saved circles in store order with their line and unread mark', () => {
    // Groups 1 and 2 drop out by type and group 4 by inContacts 0. Group 5 stays, since an
    // undefined inContacts still counts as saved.
    const rows = circleRows(
      [
        group(1, { groupType: 1 }),
        group(2, { groupType: 2 }),
        group(3, { notice: '  每周\n\n读书   分享 ' }),
        group(4, { inContacts: 0 }),
        group(5, { inContacts: undefined as unknown as number, memberCount: undefined as unknown as number }),
        group(6, { notify: 0 }),
        group(7, { notice: ' \n ' }),
      ],
      [conv('group_3', 99), conv('group_5', 100), conv('group_6', 4), conv('user_7', 9)],
    );
    // Runs of white space in a notice shrink to one space, and a blank notice leaves no separator.
    // Muted group 6 keeps its count of 4 but sets the dot. Group 7 stays at 0, because the 9
    // unread belong to 'user_7', not 'group_7'.
    expect(rows.map((r) => [r.group.groupId, r.line, r.unread, r.dot])).toEqual([
      [3, '5人｜每周 读书 分享', 99, false],
      [5, '0人', 100, false],
      [6, '5人', 4, true],
      [7, '5人', 0, false],
    ]);
  });
});

describe('chat information rows', () => {
  // The friend flag matters for user chats alone, where it adds delete and block; 'room_9' gets
  // the short list even with the flag set.
  it.each<[string, boolean, string[]]>([
    ['user_42', true, ['profile', 'remark', 'search', 'mute', 'pin', 'star', 'clear', 'complain', 'delete', 'block']],
    ['user_42', false, ['profile', 'remark', 'search', 'mute', 'pin', 'star', 'clear', 'complain']],
    ['room_9', true, ['search', 'pin', 'clear']],
    ['group_9', false, ['search', 'pin', 'clear']],
  ])('%s, friend %p', (id, friend, rows) => {
    expect(chatInfoRows(chatTarget(id).mode, friend)).toEqual(rows);
  });

  // A known prefix is not enough: without a number after it the target falls back to 'other' with
  // 0.
  it.each([
    ['user_42', 'user', 42],
    ['room_7', 'room', 7],
    ['user_x', 'other', 0],
    ['user_', 'other', 0],
  ])('%s reads as %s %i', (id, mode, n) => {
    expect(chatTarget(id)).toEqual({ mode, n });
  });
});

describe('profile sheet', () => {
  it.each<[boolean, boolean, string[]]>([
    [true, false, ['moments']],
    [false, true, ['moments', 'chat', 'block']],
    [false, false, ['moments', 'chat', 'add', 'block']],
  ])('self %p friend %p', (self, friend, buttons) => {
    expect(profileButtons(self, friend)).toEqual(buttons);
  });

  // Only 1 and 2 produce a row; other values leave it out instead of showing an unknown sex.
  it.each<[unknown, string | null]>([
    [0, null],
    [1, '男 ♂'],
    [2, '女 ♀'],
    [3, null],
    [undefined, null],
  ])('sex %p', (sex, value) => {
    const row = profileRows({ sex }).find((r) => r.label === '性别');
    expect(row?.value ?? null).toBe(value);
  });

  // The number 0 is a value and shows as '0', whereas an empty text drops its row.
  it('shows rows for texts and numbers, none for empty texts', () => {
    expect(profileRows({ username: 'vorla01', job: '', interest: 0 }).map((r) => [r.label, r.value])).toEqual([
      ['沃拉号', 'vorla01'],
      ['签名', '0'],
    ]);
  });
});

describe('join requests and notices', () => {
  // Without the audit pair both audit keys are absent, which is what makes a request pending.
  const req = (userId: number, createdAt: number, audit?: ['approved' | 'rejected', number]) =>
    ({ userId, nickname: '', faceUrl: '', createdAt, ...(audit ? { auditStatus: audit[0], auditedAt: audit[1] } : {}) }) as JoinRequestEntry;

  it('puts pending first, each class newest first, ties in store order', () => {
    // Pending requests sort by creation: 3 at 30, then 2 and 5, tied at 20 and left in input
    // order. Decided ones sort by audit time, so 4 (audited at 60) precedes 1 (at 50) although 1
    // was created later.
    const sorted = sortRequests([req(1, 10, ['approved', 50]), req(2, 20), req(3, 30), req(4, 5, ['rejected', 60]), req(5, 20)]);
    expect(sorted.map((r) => r.userId)).toEqual([3, 2, 5, 4, 1]);
  });

  it('writes the request time as M/D HH:mm, none for 0', () => {
    // Request times are in seconds, hence the division; month index 2 is March.
    const t = new Date(2026, 2, 7, 9, 5).getTime() / 1000;
    expect(requestTime(t)).toBe('3/7 09:05');
    expect(requestTime(0)).toBe('');
  });

  const now = new Date(2026, 5, 20, 8, 0).getTime();
  // Minutes are rounded down until a full hour has passed, then the clock time is shown, even for
  // 08:01 of the previous day. At 25 hours the date takes over, and a time in the future reads as
  // 0 minutes.
  it.each<[number, string]>([
    [59 * 60000 + 59000, '59分钟前'],
    [60 * 60000, '07:00'],
    [23 * 3600000 + 59 * 60000, '08:01'],
    [25 * 3600000, '6/19'],
    [-5 * 60000, '0分钟前'],
  ])('a notice %i ms old reads %s', (age, label) => {
    expect(noticeTimeLabel(now - age, now)).toBe(label);
  });

  it('review rows count pending requests of managed groups only', () => {
    // Group 2 is left out for its role despite a pending request, and group 4 because its one
    // request is already decided. The count of 100 is passed on uncapped.
    const rows = reviewRows([group(1, { myRole: 1 }), group(2, { myRole: 0 }), group(3, { myRole: 2 }), group(4, { myRole: 1 })], {
      '1': [req(9, 1), req(8, 2, ['approved', 3])],
      '2': [req(9, 1)],
      '3': Array.from({ length: 100 }, (_, i) => req(i + 10, 1)),
      '4': [req(7, 1, ['rejected', 2])],
    });
    expect(rows.map((r) => [r.group.groupId, r.pending])).toEqual([
      [1, 1],
      [3, 100],
    ]);
  });
});
