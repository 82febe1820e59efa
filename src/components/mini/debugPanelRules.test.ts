/*
 * Checks the debug panel's pure rules: texts, filtering, geometry and the info rows, all without
 * rendering anything. The geometry cases share one phone frame, and their expected values are
 * written as sums of its insets and the control sizes so that each bound can be followed. Log
 * times are built from local clock parts because hhmmss prints local time.
 */
import {
  badgeText,
  bubbleRelease,
  clampPanelTop,
  consoleTabLabel,
  copyTextOf,
  entryText,
  hhmmss,
  miniDebugInfo,
  nearEnd,
  panelHeightOf,
  panelStartTop,
  type Frame,
} from './debugPanelRules';

/**
 * With these insets, the usable height runs from 47 down to 844 - 34 = 810.
 */
const phone: Frame = { width: 390, height: 844, top: 47, bottom: 34 };
/**
 * Building the time from local parts keeps the expected texts the same in any time zone; a fixed
 * epoch number would not.
 */
const at = (h: number, m: number, s: number, ms: number) => new Date(2026, 5, 1, h, m, s, ms).getTime();

describe('debug panel rules', () => {
  it.each([
    [at(0, 0, 0, 0), '00:00:00.000'],
    [at(7, 5, 9, 42), '07:05:09.042'],
    [at(23, 59, 59, 999), '23:59:59.999'],
  ])('hhmmss of %d is %s', (ms, text) => expect(hhmmss(ms)).toBe(text));

  // Only the badge is capped, from 100 on; the tab label goes on showing the real count.
  it.each([
    [0, null, 'Console'],
    [1, '1', 'Console (1)'],
    [99, '99', 'Console (99)'],
    [100, '99+', 'Console (100)'],
    [120, '99+', 'Console (120)'],
  ])('with %d entries the badge is %s and the tab %s', (n, badge, tab) => {
    expect(badgeText(n)).toBe(badge);
    expect(consoleTabLabel(n)).toBe(tab);
  });

  it('marks navigation and bridge texts', () => {
    expect([
      entryText({ level: 'nav', text: 'https://a', ts: 0 }),
      entryText({ level: 'bridge', text: '→ getLocation {}', ts: 0 }),
      entryText({ level: 'error', text: 'boom', ts: 0 }),
    ]).toEqual(['→ https://a', '[jssdk] → getLocation {}', 'boom']);
  });

  it('copies the filtered console lines, and every info row whatever the filter', () => {
    const logs = [
      { level: 'log', text: 'hello', ts: at(9, 1, 2, 3) },
      { level: 'error', text: 'bad', ts: at(9, 1, 2, 4) },
      { level: 'bridge', text: '→ share', ts: at(9, 1, 2, 5) },
    ];
    const info = [
      { label: '标题', value: '店' },
      { label: 'appKey', value: '' },
    ];
    // Copied lines carry the raw text with the level in brackets, not the arrow or [jssdk] mark
    // that entryText adds for display.
    expect(copyTextOf('console', logs, 'all', info)).toBe(
      '09:01:02.003 [log] hello\n09:01:02.004 [error] bad\n09:01:02.005 [bridge] → share',
    );
    expect(copyTextOf('console', logs, 'error', info)).toBe('09:01:02.004 [error] bad');
    expect(copyTextOf('console', logs, 'warn', info)).toBe('');
    // The error filter is passed on purpose: the info tab returns before filtering, and a row with
    // an empty value still keeps its label.
    expect(copyTextOf('info', logs, 'error', info)).toBe('标题: 店\nappKey: ');
  });

  it('sizes the panel at the bottom and keeps a dragged panel on screen', () => {
    // 844 * 0.45 is 379.8, rounded to 380. A drag may go down to 770, where the 40 high header
    // still fits above the bottom inset.
    expect(panelHeightOf(phone)).toBe(380);
    expect(panelStartTop(phone)).toBe(844 - 34 - 380);
    expect(clampPanelTop(-500, phone)).toBe(47);
    expect(clampPanelTop(5000, phone)).toBe(844 - 34 - 40);
    expect(clampPanelTop(300, phone)).toBe(300);
  });

  // The bubble's centre picks the side: 330 - 100 + 24 = 254 is past the middle at 195 and snaps
  // right, 330 - 200 + 24 = 154 snaps left. Moves of 4 both ways stay under the tap limit of 5.
  // Vertically the result is held between 47 and 762.
  it.each([
    ['a tap', { x: 330, y: 506 }, 4, -4, { kind: 'tap' }],
    ['released right of the middle', { x: 330, y: 506 }, -100, 20, { kind: 'snap', x: 390 - 48 - 12, y: 526 }],
    ['released left of the middle', { x: 330, y: 506 }, -200, 0, { kind: 'snap', x: 12, y: 506 }],
    ['dragged far above', { x: 12, y: 300 }, 10, -900, { kind: 'snap', x: 12, y: 47 }],
    ['dragged far below', { x: 12, y: 300 }, 10, 900, { kind: 'snap', x: 12, y: 844 - 34 - 48 }],
  ])('a bubble %s', (_what, from, dx, dy, out) => expect(bubbleRelease(from, dx, dy, phone)).toEqual(out));

  // The slack of 24 is inclusive: 1400 - (976 + 400) is exactly 24 and follows, offset 975 leaves
  // 25 and does not. Content shorter than the view gives a negative distance, so it follows as
  // well.
  it.each([
    [976, 400, 1400, true],
    [977, 400, 1400, true],
    [975, 400, 1400, false],
    [0, 400, 300, true],
  ])('offset %d in a %d view of %d content follows the end: %s', (y, h, c, follows) => expect(nearEnd(y, h, c)).toBe(follows));

  it.each([
    ['android', 34, 'android 34'],
    ['web', '0.0.0', 'web'],
  ])('lists the page facts in order, empty without a detail (%s)', (os, osLevel, system) => {
    const rows = miniDebugInfo({
      currentUrl: 'https://shop.example/a',
      entryUrl: 'https://shop.example/',
      title: '店',
      appKey: 'shop',
      trusted: false,
      detail: null,
      os,
      osLevel,
      appVersion: '',
    });
    // Comparing label and value as one ordered list fixes the row order too. The missing detail
    // gives an empty value instead of dropping its row, and web omits the version it was given.
    expect(rows.map((r) => `${r.label}=${r.value}`)).toEqual([
      '当前地址=https://shop.example/a',
      '入口地址=https://shop.example/',
      '标题=店',
      'appKey=shop',
      '受信=否（普通网页）',
      '应用=',
      `系统=${system}`,
      'App 版本=',
    ]);
  });
});
