/*
 * Checks the list rules as pure functions: each time is handed in, so no clock is faked. The day
 * and gap tests compare single calls, while the pill tests feed a series of lists through
 * `pillAfter`, passing on its state and the previous list as a screen would.
 */
import type { ChatMessage } from '@/im-core/chat/records';

import { clockTime, formatTime } from '@/components/chat/messageRules';

import { convTimeLabel } from './chatListRules';
import { formatMsgDate } from './searchRules';
import { dayLabel, dayLabels, gapToRepair, PILL_START, pillAfter, pillText, type PillState } from './messageListRules';

/**
 * The default sender '2' is another user, since `run` passes '1' as the own id. A timestamp of 0
 * counts as no time, which the pill rules never look at.
 */
const m = (id: string, senderId = '2', timestamp = 0): ChatMessage => ({
  id,
  type: 'text',
  content: id,
  senderId,
  senderName: '',
  senderAvatar: '',
  timestamp,
  isRead: true,
});

describe('day labels', () => {
  // Months count from 0, so `at(2024, 11, 31)` is 31 December. Times are built in local time, as
  // the rules read them, so the rows hold in other time zones too.
  const at = (y: number, mo: number, d: number, h = 10) => new Date(y, mo, d, h).getTime();
  // Where clocks go forward on 30 March 2025, that day has 23 hours: 23 / 24 is 0.96 and rounds to
  // 1, "昨天". From 29 March it is 47 hours, 1.96, which rounds to 2 and gives the date.
  it.each([
    ['31 Dec seen on 1 Jan', at(2024, 11, 31), at(2025, 0, 1), '昨天'],
    ['1 Jan seen on 1 Jan', at(2025, 0, 1), at(2025, 0, 1, 23), '今天'],
    ['31 Dec seen on 3 Jan', at(2024, 11, 31), at(2025, 0, 3), '2024年12月31日'],
    ['1 Jan seen on 3 Jan', at(2025, 0, 1), at(2025, 0, 3), '1月1日'],
    ['tomorrow', at(2025, 0, 4), at(2025, 0, 3), '1月4日'],
    ['across a DST change', at(2025, 2, 29, 23), at(2025, 2, 31, 0), '3月29日'],
    ['the day before a DST change', at(2025, 2, 30, 1), at(2025, 2, 31, 0), '昨天'],
  ])('%s', (_n, ms, now, label) => {
    expect(dayLabel(ms, now)).toBe(label);
  });

  it('a label stands before the first message of each day only', () => {
    const now = new Date(2025, 0, 2, 12).getTime();
    const list = [m('a', '2', new Date(2025, 0, 1, 9).getTime()), m('b', '2', new Date(2025, 0, 1, 10).getTime()), m('c', '2', new Date(2025, 0, 2, 8).getTime())];
    expect([...dayLabels(list, now)]).toEqual([
      ['a', '昨天'],
      ['c', '今天'],
    ]);
  });
});

describe('a missing or broken time shows no label', () => {
  const now = new Date(2025, 0, 2, 12).getTime();
  const labels: [string, (ms: number) => string][] = [
    ['chat list', (ms) => convTimeLabel(ms, now)],
    ['day separator', (ms) => dayLabel(ms, now)],
    ['search hit', (ms) => formatMsgDate(ms, now)],
    ['group bubble', (ms) => formatTime(ms, now)],
    ['bubble clock', clockTime],
  ];
  it.each(labels)('%s', (_where, label) => {
    // Unguarded, 0 would show a date around 1970 and NaN would print "NaN" into the label.
    for (const ms of [0, NaN, undefined as unknown as number, -1, Infinity]) expect(label(ms)).toBe('');
  });

  it('a message without a time gets no separator and leaves the day as it was', () => {
    // The message without a time is skipped before the remembered day changes, so 'c' is still
    // compared with 'a' and gets no second "今天".
    const list = [m('a', '2', new Date(2025, 0, 2, 9).getTime()), m('b', '2', 0), m('c', '2', new Date(2025, 0, 2, 10).getTime())];
    expect([...dayLabels(list, now)]).toEqual([['a', '今天']]);
  });
});

describe('the new-message pill', () => {
  // Replays list changes as a screen would see them. `before` is null for the first list and
  // afterwards the list of the step before, which `pillAfter` needs to find its place when the
  // last seen message is gone.
  const run = (steps: { list: ChatMessage[]; near?: boolean }[]) => {
    let s: PillState = PILL_START;
    let before: ChatMessage[] | null = null;
    const scrolls: boolean[] = [];
    for (const step of steps) {
      const r = pillAfter(s, step.list, '1', step.near ?? false, before);
      s = r.state;
      before = step.list;
      scrolls.push(r.scrollToEnd);
    }
    return { count: s.count, scrolls };
  };
  const base = [m('1'), m('2')];

  // The count grows by length - 1 - place of the last seen message. Three at once: 5 - 1 - 1 = 3.
  // With none left the place is -1, so 2 - 1 + 1 = 2. When '3' is deleted the place falls back to
  // '2', so the arrival of '4' adds 3 - 1 - 1 = 1.
  it.each([
    ['the first fill is not counted', [{ list: base }], 0, [false]],
    ['three at once while scrolled up', [{ list: base }, { list: [...base, m('3'), m('4'), m('5')] }], 3, [false, false]],
    ['own message scrolls and clears', [{ list: base }, { list: [...base, m('3')] }, { list: [...base, m('3'), m('4', '1')] }], 0, [false, false, true]],
    ['near the end follows', [{ list: base }, { list: [...base, m('3')], near: true }], 0, [false, true]],
    ['an older page changes nothing', [{ list: base }, { list: [m('0'), ...base] }], 0, [false, false]],
    ['none of the seen ones left counts the whole list', [{ list: base }, { list: [m('7'), m('8')] }], 2, [false, false]],
    ['the last seen one deleted while scrolled up', [{ list: [...base, m('3')] }, { list: base }], 0, [false, false]],
    ['the last seen one deleted, then one arrives', [{ list: [...base, m('3')] }, { list: base }, { list: [...base, m('4')] }], 1, [false, false, false]],
    ['the last seen one deleted as one arrives', [{ list: [...base, m('3')] }, { list: [...base, m('4')] }], 1, [false, false]],
  ])('%s', (_n, steps, count, scrolls) => {
    expect(run(steps)).toEqual({ count, scrolls });
  });

  it('shows 99+ above 99', () => {
    expect(pillText(99)).toBe('↓ 99 条新消息');
    expect(pillText(100)).toBe('↓ 99+ 条新消息');
  });
});

describe('gap repair', () => {
  const list = [m('1', '2', 1000)];
  // The newest message held is at 1000, so only a later conversation time asks for a repair. An
  // empty list counts as 0, and a time equal to the last repaired one gives null, which stops a
  // repair that brought nothing from repeating forever.
  it.each([
    ['not signed in', false, 5000, list, 0, null],
    ['no conversation time', true, 0, list, 0, null],
    ['the list is current', true, 1000, list, 0, null],
    ['a newer message is missing', true, 5000, list, 0, 5000],
    ['the same time is not repaired twice', true, 5000, list, 5000, null],
    ['an empty list with a time', true, 5000, [], 0, 5000],
  ])('%s', (_n, ready, lastTime, msgs, repaired, out) => {
    expect(gapToRepair(ready, lastTime, msgs, repaired)).toBe(out);
  });
});
