/*
 * Checks the pure rules behind the settings, storage, version and child-mode screens by calling
 * them directly, without rendering. Most cases are tables of input and expected result, chosen at
 * the edges where a rule changes its answer: equal values, missing records, zero and malformed
 * text. Only the suppression rule reads outside its arguments, from the device door, which the
 * test fills first.
 */
import { deviceDoor } from '@/platform/device';
import type { FakeDevice } from '@testing/doubles/device';

import { dateText, isNewer, isSuppressed, sizeText } from './appVersionController';
import { pinModeOf } from './childModeController';
import { pinChange, sanitizePin } from './pinRules';
import { followSystemMode, newMsgOf, realnameRow, toggleNewMsg } from './settingsController';
import { barPercent, budgetAction } from './storageController';

// The controllers' screen hooks reach the router; these rules never render, so a bare router stands in.
jest.mock('expo-router', () => ({ router: {}, useNavigation: () => null, useRoute: () => null }));

const MiB = 1024 * 1024;

describe('settings rules', () => {
  it('the follow-system switch stores "system" on and "light" off, whatever came before', () => {
    // "dark" → on → off lands on light, not back on dark
    expect([followSystemMode(true), followSystemMode(false)]).toEqual(['system', 'light']);
  });

  // A missing record counts as both switches on, so turning one field gives 0 for it and keeps 1
  // for the other. With a record present, the field not named must pass through unchanged.
  it.each<[string, Parameters<typeof toggleNewMsg>[0], 'voice' | 'msgbox', { voice: number; msgbox: number }]>([
    ['a record without the setting, sound off', undefined, 'voice', { voice: 0, msgbox: 1 }],
    ['a record without the setting, banner off', undefined, 'msgbox', { voice: 1, msgbox: 0 }],
    ['sound back on', { voice: 0, msgbox: 1 }, 'voice', { voice: 1, msgbox: 1 }],
    ['banner on again keeps sound off', { voice: 0, msgbox: 0 }, 'msgbox', { voice: 0, msgbox: 1 }],
  ])('%s', (_n, before, field, after) => {
    expect(toggleNewMsg(before, field)).toEqual(after);
  });

  it('shows both switches on for a record without the setting', () => {
    expect(newMsgOf(undefined)).toEqual({ voice: 1, msgbox: 1 });
  });

  // Statuses 0 and 1 open the info page, while -1 and 2 lead to the verify page; 2 still shows a
  // label, and -1 shows none.
  it.each<[number, string, string]>([
    [-1, '/profile/realname-verify', ''],
    [0, '/profile/realname-info', '审核中'],
    [1, '/profile/realname-info', '已认证'],
    [2, '/profile/realname-verify', '未通过'],
  ])('real-name status %p leads to %s showing %p', (status, target, value) => {
    expect(realnameRow(status)).toMatchObject({ target, value });
  });
});

describe('storage rules', () => {
  // Asking is needed only when the use is above the chosen budget: 300 MiB against 256 asks, and
  // 512 against 512 applies. Choosing the current budget gives "none" even with 4096 MiB used, so
  // that comparison has to come before the one on use.
  it.each<[string, number, number, number, string]>([
    ['300 MiB used, 256 MB asks first', 256 * MiB, 2048 * MiB, 300 * MiB, 'ask'],
    ['300 MiB used, 512 MB applies', 512 * MiB, 2048 * MiB, 300 * MiB, 'apply'],
    ['exactly 512 MiB used, 512 MB applies', 512 * MiB, 2048 * MiB, 512 * MiB, 'apply'],
    ['the current budget does nothing', 2048 * MiB, 2048 * MiB, 4096 * MiB, 'none'],
  ])('%s', (_n, choice, current, used, want) => {
    expect(budgetAction(choice, current, used)).toBe(want);
  });

  // 300 of 256 would be about 117 percent and is held at 100, so the bar can't run past its track.
  // A budget of 0 gives 0 instead of dividing by it.
  it.each<[number, number, number]>([
    [0, 100, 0],
    [25, 100, 25],
    [300, 256, 100],
    [5, 0, 0],
  ])('%p of %p fills %p %%', (used, budget, pct) => {
    expect(barPercent(used, budget)).toBe(pct);
  });
});

describe('version rules', () => {
  // 1536 bytes are 1.5 KB and read as 2 KB; 100 bytes would round to 0 but read as 1 KB. Zero,
  // negative and missing sizes give no text.
  it.each<[unknown, string]>([
    [1048576, '1.0 MB'],
    [1536, '2 KB'],
    [100, '1 KB'],
    [0, ''],
    [undefined, ''],
    [-5, ''],
  ])('size %p reads %p', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it.each<[unknown, string]>([
    ['2026-03-05T10:00:00', '2026-03-05'],
    ['not a date', ''],
    [null, ''],
  ])('date of %p reads %p', (v, text) => {
    expect(dateText(v)).toBe(text);
  });

  // A native build of 0 means the build is unknown. Although 130 is greater than 0, no update may
  // be reported then.
  it.each<[string, number | undefined, number, boolean]>([
    ['a newer build', 130, 123, true],
    ['the same build', 123, 123, false],
    ['an unknown native build', 130, 0, false],
    ['no history', undefined, 123, false],
  ])('%s', (_n, latest, nativeBuild, want) => {
    const record = latest === undefined ? undefined : { versionName: '2.0', buildNumber: latest };
    expect(isNewer(record, nativeBuild)).toBe(want);
  });

  it.each<[string, string, { channel?: string } | null, boolean]>([
    ['a brand phone offered "official"', 'Xiaomi', { channel: 'official' }, true],
    ['a brand phone offered no channel', 'Xiaomi', { channel: '' }, true],
    ['a brand phone offered its market', 'Xiaomi', { channel: 'xiaomi' }, false],
    ['a brand phone without a check answer', 'Xiaomi', null, false],
    ['another phone', 'TestBrand', { channel: 'official' }, false],
  ])('%s: suppressed %p', (_n, brand, check, want) => {
    // Brand and manufacturer are both written for each row, so the result doesn't depend on which
    // one the rule reads or on the row before.
    (deviceDoor.get() as FakeDevice).values.brand = brand;
    (deviceDoor.get() as FakeDevice).values.manufacturer = brand;
    expect(isSuppressed(check)).toBe(want);
  });
});

describe('PIN input', () => {
  // The third row starts with an Arabic-Indic digit. JavaScript's \D matches it, since \d covers
  // only 0 to 9, so it is removed like a letter.
  it.each<[string, string]>([
    ['12345', '1234'],
    ['1a2b', '12'],
    ['٣12', '12'],
    ['', ''],
  ])('%p keeps %p', (typed, kept) => {
    expect(sanitizePin(typed, 4)).toBe(kept);
  });

  // Text is cleaned and cut before it is compared: "12x" becomes "12" and equals the current
  // digits, so nothing is reported. "12345" becomes "1234", whose length of 4 sets `filled`.
  it('reports nothing when the digits stay the same, and the fill at the last digit', () => {
    expect(pinChange('12x', '12', 4)).toBeNull();
    expect(pinChange('123', '12', 4)).toEqual({ next: '123', filled: false });
    expect(pinChange('12345', '123', 4)).toEqual({ next: '1234', filled: true });
  });

  // Only the exact lower-case "verify" selects that mode; a missing or differently cased parameter
  // falls back to "set".
  it.each<[string | undefined, string]>([
    ['verify', 'verify'],
    ['set', 'set'],
    [undefined, 'set'],
    ['VERIFY', 'set'],
  ])('mode %p is %p', (param, mode) => {
    expect(pinModeOf(param)).toBe(mode);
  });
});
