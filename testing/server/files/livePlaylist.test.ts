/*
 * Checks the looping live window at fixed clock readings, so no real time passes. Each case feeds
 * the same three 2-second segments through a helper, which parses the playlist text back into
 * numbers and segment names.
 */
import { loopingLivePlaylist } from './livePlaylist';

const VOD = ['#EXTM3U', '#EXT-X-TARGETDURATION:2', '#EXTINF:2.000,', 'a.ts', '#EXTINF:2.000,', 'b.ts', '#EXTINF:2.000,', 'c.ts', '#EXT-X-ENDLIST', ''].join('\n');

function window(nowMs: number) {
  const text = loopingLivePlaylist(VOD, nowMs);
  // A tag missing from the text gives NaN, which fails the comparisons below.
  const tag = (name: string) => Number(new RegExp(`#EXT-X-${name}:(\\d+)`).exec(text)?.[1]);
  const lines = text.split('\n');
  return {
    text,
    seq: tag('MEDIA-SEQUENCE'),
    disc: tag('DISCONTINUITY-SEQUENCE'),
    // Each segment with a discontinuity tag before it marked "|".
    uris: lines.filter((l) => l.endsWith('.ts')).map((u) => (lines[lines.indexOf(u) - 2] === '#EXT-X-DISCONTINUITY' ? `|${u}` : u)),
  };
}

describe('a VOD playlist served as a looping live', () => {
  it.each([
    // [seconds, first sequence, discontinuity sequence, window]
    [0, 0, 0, ['a.ts']],
    [5, 0, 0, ['a.ts', 'b.ts', 'c.ts']],
    [7, 1, 0, ['b.ts', 'c.ts', '|a.ts']],
    [13, 4, 1, ['b.ts', 'c.ts', '|a.ts']],
    [16, 6, 2, ['a.ts', 'b.ts', 'c.ts']],
  ])('at %ss the window starts at %i (discontinuity %i)', (sec, seq, disc, uris) => {
    // At 7 s the newest slot is floor(7 / 2) = 3, so the window covers 1 to 3 and slot 3 wraps to
    // a.ts.
    const w = window(sec * 1000);
    expect([w.seq, w.disc, w.uris]).toEqual([seq, disc, uris]);
  });

  it('never ends, and moves on with the clock', () => {
    expect(window(60_000).text).not.toContain('#EXT-X-ENDLIST');
    // One slot lasts 2 s, so the first number goes from 28 to 29.
    expect(window(62_000).seq).toBe(window(60_000).seq + 1);
  });

  it('serves a playlist without segments as it is', () => {
    expect(loopingLivePlaylist('#EXTM3U\n', 5000)).toBe('#EXTM3U\n');
  });
});
