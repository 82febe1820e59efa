/**
 * @jest-environment ./testing/zoneEnvironment.js
 * @zone Europe/Berlin
 */
// A zone with daylight saving, so a calendar day of 23 or 25 hours is met.

import { clockDoor, systemClock } from '@/platform/clock';

import { formatFeedTime, formatNotifyTime, timelineDate } from './feedTime';

/** Local wall time in the zone above, as Unix seconds. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

/**
 * The stub clock reads this variable at each call, so a test can move time by assigning it after
 * beforeEach has run. It holds Unix seconds, while the clock answers in milliseconds.
 */
let nowSec = 0;
beforeEach(() => clockDoor.set({ ...systemClock, now: () => nowSec * 1000 }));

describe('the zone under test', () => {
  it('has daylight saving (the tables below rely on it)', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so a zone one hour ahead of UTC
    // reads -60, and -120 in summer.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(-120);
  });
});

describe('formatFeedTime', () => {
  const NOW = local(2026, 6, 15, 12, 0, 0);
  // The limits are elapsed seconds, each exclusive at its upper end: 172799 s still gives 昨天,
  // while 172800 s falls through to the date.
  it.each<[string, number, string]>([
    ['59 s ago', NOW - 59, '刚刚'],
    ['a minute ahead', NOW + 60, '刚刚'],
    ['60 s', NOW - 60, '1分钟前'],
    ['5 minutes', NOW - 300, '5分钟前'],
    ['a second short of an hour', NOW - 3599, '59分钟前'],
    ['one hour', NOW - 3600, '1小时前'],
    ['a second short of a day', NOW - 86399, '23小时前'],
    ['one day', NOW - 86400, '昨天'],
    ['30 hours, two calendar days back', NOW - 30 * 3600, '昨天'],
    ['a second short of two days', NOW - 172799, '昨天'],
    ['two days', NOW - 172800, '6月13日'],
    ['5 March this year', local(2026, 3, 5, 8), '3月5日'],
  ])('%s', (_name, createdAt, text) => {
    nowSec = NOW;
    expect(formatFeedTime(createdAt)).toBe(text);
  });

  it('a fraction of a second still counts as under the minute', () => {
    // The difference is about 59.999 s. Rounding it before the comparison would give 60 and the
    // text 1分钟前.
    nowSec = NOW + 0.999;
    expect(formatFeedTime(NOW - 59)).toBe('刚刚');
  });

  it('on 2 January a post of 31 December before carries its year', () => {
    // From 31 December 09:00 to 2 January 10:00 is 49 hours, past the 48-hour limit, so the date
    // branch runs and finds 2023 against 2024.
    nowSec = local(2024, 1, 2, 10);
    expect(formatFeedTime(local(2023, 12, 31, 9))).toBe('2023年12月31日');
  });
});

describe('timelineDate', () => {
  // Columns are the name, now, createdAt and the result. Midnights are compared, so two minutes
  // across midnight make a day. Over the short day they lie 23 hours apart: 23/24 rounds to 1,
  // where flooring would give 0 and 今天. From 24 to 26 October it is 49 hours, about 2.04 days,
  // which rounds to 2.
  it.each<[string, number, number, { big: string; small?: string }]>([
    ['earlier today', local(2026, 6, 15, 9), local(2026, 6, 15, 0, 30), { big: '今天' }],
    ['a future day', local(2026, 6, 15, 9), local(2026, 6, 17, 9), { big: '今天' }],
    ['23:59 yesterday seen at 00:01', local(2026, 6, 15, 0, 1), local(2026, 6, 14, 23, 59), { big: '昨天' }],
    ['two calendar days back', local(2027, 1, 1, 10), local(2026, 12, 30, 10), { big: '30', small: '十二月' }],
    ['15 March', local(2026, 6, 15, 9), local(2026, 3, 15, 9), { big: '15', small: '三月' }],
    ['years back shows no year', local(2026, 6, 15, 9), local(2019, 11, 2, 9), { big: '2', small: '十一月' }],
    // 29 March 2026 has 23 hours here, 25 October 25.
    ['across the short day', local(2026, 3, 30, 0, 10), local(2026, 3, 29, 1), { big: '昨天' }],
    ['across the long day', local(2026, 10, 26, 0, 10), local(2026, 10, 25, 23), { big: '昨天' }],
    ['two days across the long day', local(2026, 10, 26, 23), local(2026, 10, 24, 23), { big: '24', small: '十月' }],
  ])('%s', (_name, now, createdAt, want) => {
    nowSec = now;
    expect(timelineDate(createdAt)).toEqual(want);
  });
});

describe('formatNotifyTime', () => {
  it.each<[string, number, string]>([
    ['14:30 on 11 November', local(2026, 11, 11, 14, 30), '11月11日 14:30'],
    ['midnight on 1 January', local(2026, 1, 1, 0, 0), '1月01日 00:00'],
    ['5 March at 09:07', local(2026, 3, 5, 9, 7), '3月05日 09:07'],
    ['the hour after the clocks go back', local(2026, 10, 25, 3, 5), '10月25日 03:05'],
  ])('%s', (_name, createdAt, text) => {
    // nowSec is left alone here because formatNotifyTime depends on its argument and the zone, not
    // on the clock.
    expect(formatNotifyTime(createdAt)).toBe(text);
  });
});
