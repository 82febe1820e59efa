/*
 * Runs the video player against scripted doubles of the platform video door and the app lifecycle,
 * so that source swaps, rebuffers, breakdowns and background changes happen exactly when a test
 * asks for them. Results are read from the double's call log and state, and from the reports list,
 * where true means the owner heard of a stop and false of a start. Mounting unpaused normally puts
 * one false there, so several tests empty the list before the part they check.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { currentPlayback, stopCurrentPlayback } from '@/components/chat/playback';
import { lifecycleDoor } from '@/platform/lifecycle';
import { videoDoor } from '@/platform/videoPlayer';
import type { ScriptedLifecycle } from '@testing/doubles/lifecycle';
import type { ScriptedVideoDoor } from '@testing/doubles/videoPlayer';

import { VideoPlayer, type VideoPlayerHandle, type VideoPlayerProps } from './VideoPlayer';

const A = 'https://v.example.com/a/index.m3u8';
const B = 'https://v.example.com/b/index.m3u8';
const C = 'https://v.example.com/c/index.m3u8';

let door: ScriptedVideoDoor;
let reports: boolean[];

beforeEach(() => {
  jest.useFakeTimers();
  door = videoDoor.get() as ScriptedVideoDoor;
  reports = [];
  stopCurrentPlayback();
});

afterEach(() => {
  jest.useRealTimers();
});

function props(over: Partial<VideoPlayerProps> = {}): VideoPlayerProps {
  return { streamUrl: A, onPlayStateChange: (p) => reports.push(p), ...over };
}

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('VideoPlayer', () => {
  it('creates its player with the source, then loop, mute, rate, start position and play', () => {
    // Live and loop are both set on purpose: live wins, so the loop is written as false and
    // caching is off.
    render(<VideoPlayer {...props({ authToken: 'w1', live: true, loop: true, muted: true, rate: 1.5, startAt: 12 })} />);
    const p = door.last;
    expect(p.source).toEqual({
      uri: `${A}?token=w1`,
      contentType: 'hls',
      headers: { token: 'w1' },
      useCaching: false,
    });
    // Just the first five calls are compared, because the rate, mute and loop effects write their
    // values again once the player is in state.
    expect(p.calls.slice(0, 5)).toEqual(['loop:false', 'muted:true', 'rate:1.5', 'seek:12', 'play']);
  });

  it('swaps the source in place, resumes at startAt and ignores a stale completion', async () => {
    const view = render(<VideoPlayer {...props()} />);
    const p = door.last;
    view.rerender(<VideoPlayer {...props({ streamUrl: B, startAt: 95 })} />);
    // C arrives while B is still loading, so two replacements are pending on the same player and
    // B's run is no longer the live one.
    view.rerender(<VideoPlayer {...props({ streamUrl: C, startAt: 95 })} />);
    expect(door.players).toHaveLength(1);
    expect(p.playing).toBe(false);
    // The swap's own stop is not the owner's business.
    expect(reports).toEqual([false]);
    // Emptying the log leaves just what the completions do, so the exact order after the swap can
    // be compared.
    p.calls.length = 0;
    await act(async () => p.settleReplace()); // B: superseded by C
    expect(p.calls).toEqual([]);
    await act(async () => p.settleReplace());
    // The seek comes before play, so playback resumes at 95 s instead of showing the beginning
    // first.
    expect(p.calls).toEqual(['seek:95', 'rate:1', 'muted:false', 'play']);
    expect(p.source.uri).toBe(C);
    expect(p.pos).toBe(95);
  });

  it('stays paused after a swap the owner has paused, and survives a failed one', async () => {
    const view = render(<VideoPlayer {...props({ paused: true })} />);
    const p = door.last;
    view.rerender(<VideoPlayer {...props({ paused: true, streamUrl: B })} />);
    // The failed swap must be handled quietly and leave the next one working. The owner already
    // counts as told of the stop, having mounted the player paused.
    await act(async () => p.settleReplace(false));
    view.rerender(<VideoPlayer {...props({ paused: true, streamUrl: C })} />);
    await act(async () => p.settleReplace());
    // The log has not been emptied, so this covers the mount as well as both swaps.
    expect(p.calls).not.toContain('play');
  });

  it.each<[string, (p: ScriptedVideoDoor['last']) => void, (p: ScriptedVideoDoor['last']) => void]>([
    ['the replacement fails to load', () => undefined, (p) => p.settleReplace(false)],
    ['the app goes to the background during the swap', () => (lifecycleDoor.get() as ScriptedLifecycle).emit('background'), (p) => p.settleReplace()],
    ['another player claims playback during the swap', () => stopCurrentPlayback(), (p) => p.settleReplace()],
  ])('tells the owner the player stands when %s', async (_, during, settle) => {
    const view = render(<VideoPlayer {...props()} />);
    const p = door.last;
    view.rerender(<VideoPlayer {...props({ streamUrl: B })} />);
    act(() => during(p));
    await act(async () => settle(p));
    expect(p.playing).toBe(false);
    // The first entry is the start at mount. The swap's own pause adds nothing, and the single
    // true comes when the swap settles, since until then a stop is kept from the owner.
    expect(reports).toEqual([false, true]);
  });

  it('takes a rebuffer for no pause, and tells a stop that comes during one', () => {
    render(<VideoPlayer {...props()} />);
    const p = door.last;
    act(() => p.rebuffer());
    expect(reports).toEqual([false]);
    expect(p.calls).not.toContain('pause');
    act(() => p.refill());
    // Starts are passed on without comparing them with the last report, so the resumption adds a
    // second false although no stop was told in between.
    expect(reports).toEqual([false, false]);
    // Standing for data, then the app leaves: no second stop event comes, the owner is told all the same.
    act(() => p.rebuffer());
    act(() => (lifecycleDoor.get() as ScriptedLifecycle).emit('background'));
    expect(reports).toEqual([false, false, true]);
  });

  it('tells a source that breaks in the middle of a rebuffer', () => {
    render(<VideoPlayer {...props()} />);
    const p = door.last;
    act(() => p.rebuffer());
    // The rebuffer was kept from the owner, whose last word is still that the video plays, so the
    // breakdown has to supply the true.
    act(() => p.breakDown());
    expect(reports).toEqual([false, true]);
  });

  it('restarts a looped video stalled at its end within one tick, with no paused report', () => {
    render(<VideoPlayer {...props({ loop: true })} />);
    const p = door.last;
    p.dur = 60;
    p.pos = 59.4;
    reports.length = 0;
    // At 59.4 s of 60 the stop counts as the loop's turn and is swallowed. The next 500 ms tick
    // finds the player standing near its end, seeks to 0 and plays.
    act(() => p.stall());
    expect(p.playing).toBe(false);
    tick(500);
    expect(p.playing).toBe(true);
    expect(p.pos).toBe(0);
    expect(reports).not.toContain(true);
  });

  it('restarts at the end event and swallows the stop at the turn', () => {
    render(<VideoPlayer {...props({ loop: true })} />);
    const p = door.last;
    p.dur = 30;
    reports.length = 0;
    act(() => p.reachEnd());
    expect(p.playing).toBe(true);
    expect(p.pos).toBe(0);
    // The end event restarts the video without waiting for a tick; the one false is that restart,
    // and the stop before it stays untold.
    expect(reports).toEqual([false]);
  });

  it('reports a pause from the background, also near a loop end, and does not undo it', () => {
    const view = render(<VideoPlayer {...props({ loop: true })} />);
    const p = door.last;
    p.dur = 60;
    // 59.2 s of 60 is close enough to the end for a loop stop to be swallowed, so the pause is
    // told just because the hold from outside is set before the player pauses.
    p.pos = 59.2;
    reports.length = 0;
    act(() => (lifecycleDoor.get() as ScriptedLifecycle).emit('background'));
    expect(reports).toEqual([true]);
    // Coming back to the foreground does not resume playback, and neither the four ticks in 2000
    // ms nor the end event may restart a held player.
    act(() => (lifecycleDoor.get() as ScriptedLifecycle).emit('active'));
    tick(2000);
    act(() => p.reachEnd());
    expect(p.playing).toBe(false);
    // The owner's next play lifts the hold.
    view.rerender(<VideoPlayer {...props({ loop: true, paused: true })} />);
    // Paused has to pass through true first, because the effect that plays and lifts the hold runs
    // when the value changes.
    view.rerender(<VideoPlayer {...props({ loop: true, paused: false })} />);
    expect(p.playing).toBe(true);
  });

  it('is stopped by a second player, whose claim survives the first one unmounting', () => {
    const first = render(<VideoPlayer {...props()} />);
    const p1 = door.last;
    // The second player gets no play state callback, so the list holds the first player's reports
    // alone. Mounting it claims playback, which stops the first.
    render(<VideoPlayer {...props({ streamUrl: B, onPlayStateChange: undefined })} />);
    const p2 = door.last;
    expect(p1.playing).toBe(false);
    expect(reports).toEqual([false, true]);
    // The first player releases its own handle here; the stop that follows still reaches the
    // second, so the newer claim was left in place.
    first.unmount();
    expect(p1.released).toBe(true);
    act(() => stopCurrentPlayback());
    expect(p2.playing).toBe(false);
    expect(currentPlayback()).toBeNull();
  });

  it('reports progress every 500 ms, zero for unknown values, and seeks never below 0', () => {
    const seen: [number, number][] = [];
    const ref = createRef<VideoPlayerHandle>();
    render(<VideoPlayer ref={ref} {...props({ onProgress: (a, b) => seen.push([a, b]) })} />);
    const p = door.last;
    tick(500);
    p.pos = 4;
    p.dur = 20;
    tick(500);
    // Position and duration are read separately, so a failing position becomes 0 while the
    // duration of 20 still gets through.
    p.failing.add('position');
    tick(500);
    expect(seen).toEqual([
      [0, 0],
      [4, 20],
      [0, 20],
    ]);
    // The handle clamps the target, so -3 reaches the platform as 0.
    act(() => ref.current?.seek(-3));
    expect(p.calls[p.calls.length - 1]).toBe('seek:0');
  });

  it('writes rate, mute and loop changes at once; live never loops', () => {
    const view = render(<VideoPlayer {...props({ live: true, loop: true })} />);
    const p = door.last;
    view.rerender(<VideoPlayer {...props({ live: true, loop: true, rate: 2, muted: true })} />);
    expect(p.rate).toBe(2);
    expect(p.muted).toBe(true);
    expect(p.loop).toBe(false);
    // Loop was wanted all along; turning live off is enough to switch it on, since the effective
    // value is loop and not live.
    view.rerender(<VideoPlayer {...props({ live: false, loop: true, rate: 2, muted: true })} />);
    expect(p.loop).toBe(true);
  });

  it('says in the player that a source cannot play, and forgets it once another source is given', () => {
    const view = render(<VideoPlayer {...props()} />);
    const p = door.last;
    expect(view.queryByText('视频无法播放')).toBeNull();
    act(() => p.cannotPlay('视频无法播放'));
    expect(view.getByText('视频无法播放')).toBeTruthy();
    // The failure is stored with the address it belongs to and shown while that address is the
    // current source, so moving to B hides the text.
    view.rerender(<VideoPlayer {...props({ streamUrl: B })} />);
    expect(view.queryByText('视频无法播放')).toBeNull();
  });
});
