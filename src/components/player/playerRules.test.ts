/*
 * Covers what is handed to the video player and how its stops are judged. Address rows check the
 * stream type and where the watch token goes, and two full source records show how these combine
 * with headers and caching. The loop tests start from one context that gives true and change a
 * field or two per row, so a failing row points to the condition that broke.
 */
import { withToken } from '@/platform/videoPlayer';

import { contentTypeOf, sourceRecord, swallowStop, watchdogDue } from './playerRules';

describe('contentTypeOf', () => {
  it.each([
    ['https://v.example.com/a/index.m3u8', 'hls'],
    ['https://v.example.com/a/INDEX.M3U8?x=1', 'hls'],
    ['https://v.example.com/a/index.m3u8?token=abc', 'hls'],
    ['https://v.example.com/a/index.m3u8/more', 'progressive'],
    ['https://v.example.com/a/clip.mp4', 'progressive'],
  ])('%s plays as %s', (url, kind) => {
    expect(contentTypeOf(url)).toBe(kind);
  });
});

describe('the watch token', () => {
  // The token goes into the query, so it must land before any "#" part. A query that already
  // contains "token=", even as the end of "xtoken=", is left alone, while the same text after "#"
  // does not count.
  it.each([
    ['https://h/x.m3u8', 'a b', 'https://h/x.m3u8?token=a%20b'],
    ['https://h/x.m3u8?k=1', 't', 'https://h/x.m3u8?k=1&token=t'],
    ['https://h/x.m3u8?token=old', 't', 'https://h/x.m3u8?token=old'],
    ['https://h/x.m3u8?xtoken=old', 't', 'https://h/x.m3u8?xtoken=old'],
    ['https://h/a.mp4#t=5', 'tk', 'https://h/a.mp4?token=tk#t=5'],
    ['https://h/a.mp4?k=1#t=5', 'tk', 'https://h/a.mp4?k=1&token=tk#t=5'],
    ['https://h/a.mp4#token=x', 'tk', 'https://h/a.mp4?token=tk#token=x'],
    ['https://h/x.m3u8', undefined, 'https://h/x.m3u8'],
    ['https://h/x.m3u8', '', 'https://h/x.m3u8'],
  ])('%s with %p becomes %s', (url, token, out) => {
    expect(withToken(url, token)).toBe(out);
  });

  // The header holds "t/+" unencoded, unlike the query form, where "a b" becomes "a%20b". It
  // depends on the token alone, not on whether the address was changed.
  it('sends the raw token as a header even when the address already carries one', () => {
    expect(sourceRecord('https://h/x.m3u8?mytoken=1', 't/+', true)).toEqual({
      uri: 'https://h/x.m3u8?mytoken=1',
      contentType: 'hls',
      headers: { token: 't/+' },
      useCaching: false,
    });
    expect(sourceRecord('https://h/v.mp4', undefined, false)).toEqual({
      uri: 'https://h/v.mp4',
      contentType: 'progressive',
      headers: undefined,
      useCaching: true,
    });
  });
});

describe('stop reports of a looped video', () => {
  // With a duration of 60 the end zone starts at 60 - 1.5 = 58.5, so position 59 lies inside it. A
  // `lastLoopRestart` of 0 means no restart has happened yet.
  const base = { loop: true, heldOutside: false, ownerPaused: false, position: 59, duration: 60, now: 100_000, lastLoopRestart: 0 };
  // The second row is far from the end and passes by time alone: 100000 - 99000 = 1000 ms, under
  // the quiet period of 2000. With duration 0 the end test is skipped, and no restart is left to
  // excuse the stop.
  it.each([
    ['the turn of the loop', {}, true],
    ['a stop just after a restart', { position: 0.2, lastLoopRestart: 99_000 }, true],
    ['a stop in the middle', { position: 30 }, false],
    ['a stop from outside near the end', { position: 59, heldOutside: true }, false],
    ['the owner pausing near the end', { position: 59, ownerPaused: true }, false],
    ['a video that does not loop', { position: 59, loop: false }, false],
    ['an unknown duration', { position: 59, duration: 0 }, false],
  ])('%s', (_, patch, swallowed) => {
    expect(swallowStop({ ...base, ...patch })).toBe(swallowed);
  });
});

describe('the loop watchdog', () => {
  const stalled = { loop: true, heldOutside: false, ownerPaused: false, playing: false, position: 59, duration: 60 };
  // Position 58 is below 58.5 and so not yet due. Without the duration check, a duration of 0
  // would put the limit at -1.5 and every position past it.
  it.each([
    ['a stall at the end', {}, true],
    ['held stopped from outside', { heldOutside: true }, false],
    ['paused by the owner', { ownerPaused: true }, false],
    ['still playing', { playing: true }, false],
    ['2 s before the end', { position: 58 }, false],
    ['no duration yet', { duration: 0 }, false],
    ['not looping', { loop: false }, false],
  ])('%s', (_, patch, due) => {
    expect(watchdogDue({ ...stalled, ...patch })).toBe(due);
  });
});
