import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { claimPlayback, releasePlayback, type PlaybackHandle } from '@/components/chat/playback';
import { useRunSlot } from '@/components/ui/screenPresence';
import { clockDoor } from '@/platform/clock';
import { lifecycleDoor } from '@/platform/lifecycle';
import { videoDoor, type PlatformVideoPlayer } from '@/platform/videoPlayer';

import { PROGRESS_TICK_MS, sourceRecord, swallowStop, watchdogDue } from './playerRules';

export interface VideoPlayerProps {
  /** Master playlist, variant playlist or progressive file. */
  streamUrl: string;
  /** A live stream: never looped, never cached. */
  live?: boolean;
  /** Watch token: added to the address and sent as the "token" header. */
  authToken?: string;
  rate?: number;
  loop?: boolean;
  muted?: boolean;
  /** The owner's wish to pause. */
  paused?: boolean;
  /** Seconds to start from (also after a source swap); 0 or less is the beginning. */
  startAt?: number;
  /** True when the platform player stopped, false when it started. */
  onPlayStateChange?: (paused: boolean) => void;
  /** The platform muted or unmuted the player by itself (a browser refusing sound at start): the real state. */
  onMutedByPlatform?: (muted: boolean) => void;
  /** Every 500 ms, except while a new source loads in a swap; 0 for a value the platform has not reported yet. */
  onProgress?: (position: number, duration: number) => void;
  width?: number;
  height?: number;
  contentFit?: 'contain' | 'cover';
}

export interface VideoPlayerHandle {
  seek(seconds: number): void;
}

function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // Platform player operations fail while it loads or after it went away; the player stays as it was.
  }
}

function isPlaying(p: PlatformVideoPlayer): boolean {
  let playing = false;
  quietly(() => {
    playing = p.isPlaying();
  });
  return playing;
}

/** Waiting for data in the middle of playback: the platform's playing report goes false, but nobody paused. */
function isRebuffering(p: PlatformVideoPlayer): boolean {
  let loading = false;
  quietly(() => {
    loading = p.status?.() === 'loading';
  });
  return loading;
}

function tellOwner(told: { current: boolean }, props: VideoPlayerProps, stopped: boolean): void {
  told.current = stopped;
  props.onPlayStateChange?.(stopped);
}

function readTimes(p: PlatformVideoPlayer): { position: number; duration: number } {
  let position = 0;
  let duration = 0;
  quietly(() => {
    position = p.position() || 0;
  });
  quietly(() => {
    duration = p.duration() || 0;
  });
  return { position, duration };
}

/** Plays one stream on the platform video view; controls and badges belong to the owner. */
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(props, ref) {
  const {
    streamUrl,
    live = false,
    authToken,
    rate = 1,
    loop = false,
    muted = false,
    paused = false,
    width,
    height,
    contentFit = 'contain',
  } = props;
  const effLoop = loop && !live;
  const source = useMemo(() => sourceRecord(streamUrl, authToken, live), [streamUrl, authToken, live]);

  // Event handlers are installed once and read the current properties from here.
  const latest = useRef({ props, effLoop, source });
  latest.current = { props, effLoop, source };

  const [player, setPlayer] = useState<PlatformVideoPlayer | null>(null);
  // The platform's word that this source cannot play, shown instead of a silent black box.
  const [failure, setFailure] = useState<{ player: PlatformVideoPlayer; uri: string; text: string } | null>(null);
  const playerRef = useRef<PlatformVideoPlayer | null>(null);
  // Stopped from outside (another player's claim, the app left the foreground) and not yet played again by the
  // owner: the loop machinery must not undo such a stop.
  const heldOutside = useRef(false);
  const lastLoopRestart = useRef(0);
  const loadedKey = useRef('');
  // A newer source, or the unmount, makes an older swap's completion stale.
  const swaps = useRunSlot();
  // The stop a source swap makes is the player's own business: the owner is not told it paused.
  const swapping = useRef(false);
  // The play state the owner last heard (true: stopped); what a swap or a rebuffer kept from it is told later.
  const told = useRef(paused);

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        const p = playerRef.current;
        if (p) quietly(() => p.seekTo(Math.max(0, seconds)));
      },
    }),
    [],
  );

  // Creation: one platform player for the component's life, claimed while mounted.
  useEffect(() => {
    const { props: first, effLoop: firstLoop, source: firstSource } = latest.current;
    let p: PlatformVideoPlayer;
    try {
      p = videoDoor.get().createPlayer(firstSource);
    } catch (e) {
      console.warn('[VideoPlayer] no player:', e);
      return undefined;
    }
    loadedKey.current = `${firstSource.uri}\n${first.authToken ?? ''}`;
    heldOutside.current = false;
    lastLoopRestart.current = 0;
    const clock = clockDoor.get();

    const tell = (stopped: boolean) => tellOwner(told, latest.current.props, stopped);
    // A stop the owner has not heard of yet; nothing when it knows.
    const tellStopped = () => {
      if (!told.current) tell(true);
    };
    told.current = first.paused ?? false;

    // Another player's claim or the app leaving the foreground. A player already standing (a rebuffer) sends no
    // second stop event, so the owner is told here.
    const holdStill = () => {
      heldOutside.current = true;
      const was = isPlaying(p);
      quietly(() => p.pause());
      if (!was && !swapping.current) tellStopped();
    };
    const handle: PlaybackHandle = { stop: holdStill };

    const offPlaying = p.onPlayingChange((playing) => {
      const cur = latest.current;
      if (!playing && swapping.current) return;
      if (!playing) {
        // A rebuffer is no pause: the platform plays on by itself once data comes.
        if (!heldOutside.current && !cur.props.paused && isRebuffering(p)) return;
        const { position, duration } = readTimes(p);
        const swallow = swallowStop({
          loop: cur.effLoop,
          heldOutside: heldOutside.current,
          ownerPaused: cur.props.paused ?? false,
          position,
          duration,
          now: clock.now(),
          lastLoopRestart: lastLoopRestart.current,
        });
        if (swallow) return;
      }
      tell(!playing);
    });
    // A source that breaks (also in the middle of a rebuffer) leaves the player standing.
    const offStatus =
      p.onStatusChange?.((status) => {
        if (status === 'error' && !swapping.current) tellStopped();
      }) ?? (() => undefined);

    const offMuted = p.onMutedByPlatform?.((m) => latest.current.props.onMutedByPlatform?.(m)) ?? (() => undefined);

    const restart = () => {
      lastLoopRestart.current = clock.now();
      quietly(() => p.seekTo(0));
      quietly(() => p.play());
    };
    const offEnd = p.onEnd(() => {
      if (latest.current.effLoop && !heldOutside.current) restart();
    });

    const offLifecycle = lifecycleDoor.get().subscribe((state) => {
      if (state !== 'active') holdStill();
    });

    quietly(() => p.setLoop(firstLoop));
    quietly(() => p.setMuted(first.muted ?? false));
    quietly(() => p.setRate(first.rate ?? 1));
    if ((first.startAt ?? 0) > 0) quietly(() => p.seekTo(first.startAt ?? 0));
    // Mounted paused, the player never starts.
    if (!first.paused) quietly(() => p.play());
    claimPlayback(handle);

    const timer = clock.setInterval(() => {
      const cur = latest.current;
      const { position, duration } = readTimes(p);
      // A stream still loading in a swap tells its own 0 s, not the viewer's place: the owner hears nothing
      // until the swap has put the viewer back where they were.
      if (!swapping.current) {
        try {
          cur.props.onProgress?.(position, duration);
        } catch (e) {
          console.warn('[VideoPlayer] progress handler failed:', e);
        }
      }
      let playing = true;
      quietly(() => {
        playing = p.isPlaying();
      });
      const due = watchdogDue({
        loop: cur.effLoop,
        heldOutside: heldOutside.current,
        ownerPaused: cur.props.paused ?? false,
        playing,
        position,
        duration,
      });
      if (due) {
        console.log('[VideoPlayer] loop watchdog restart', { cur: position, dur: duration });
        restart();
      }
    }, PROGRESS_TICK_MS);

    playerRef.current = p;
    setPlayer(p);
    return () => {
      clock.clearInterval(timer);
      offLifecycle();
      offEnd();
      offStatus();
      offMuted();
      offPlaying();
      releasePlayback(handle);
      quietly(() => p.pause());
      quietly(() => p.release());
      playerRef.current = null;
      swaps.drop();
    };
  }, [swaps]);

  // Source swap in place: a new address or token keeps the view and resumes at `startAt`.
  useEffect(() => {
    if (!player) return;
    const key = `${source.uri}\n${authToken ?? ''}`;
    if (key === loadedKey.current) return;
    loadedKey.current = key;
    const run = swaps.begin();
    swapping.current = true;
    quietly(() => player.pause());
    let pending: Promise<void>;
    try {
      pending = player.replace(source);
    } catch {
      swapping.current = false;
      return;
    }
    // After the swap the owner hears the player's real state: a stop from outside during the swap, or a source that
    // failed to load, leaves it standing.
    const tellStopped = () => {
      if (!told.current) tellOwner(told, latest.current.props, true);
    };
    pending.then(
      () => {
        if (!run.live()) return;
        swapping.current = false;
        const cur = latest.current.props;
        const at = cur.startAt ?? 0;
        if (at > 0) quietly(() => player.seekTo(at));
        quietly(() => player.setRate(cur.rate ?? 1));
        quietly(() => player.setMuted(cur.muted ?? false));
        if (heldOutside.current) tellStopped();
        else if (!cur.paused) quietly(() => player.play());
      },
      () => {
        if (!run.live()) return;
        swapping.current = false;
        tellStopped();
      },
    );
  }, [player, source, authToken, swaps]);

  useEffect(() => {
    if (player) quietly(() => player.setRate(rate));
  }, [player, rate]);
  useEffect(() => {
    if (player) quietly(() => player.setMuted(muted));
  }, [player, muted]);
  useEffect(() => {
    if (player) quietly(() => player.setLoop(effLoop));
  }, [player, effLoop]);

  // The owner's pause and play; a play also lifts a hold from outside.
  const firstPausedRun = useRef(true);
  useEffect(() => {
    if (!player) return;
    if (firstPausedRun.current) {
      firstPausedRun.current = false; // creation applied it already
      return;
    }
    if (paused) quietly(() => player.pause());
    else {
      heldOutside.current = false;
      quietly(() => player.play());
    }
  }, [player, paused]);

  useEffect(() => {
    if (!player?.onError) return undefined;
    return player.onError((text) => setFailure({ player, uri: latest.current.source.uri, text }));
  }, [player]);

  const box = width && height ? { width, height } : styles.fill;
  const Surface = player ? videoDoor.get().Surface : null;
  const failed = failure && failure.player === player && failure.uri === source.uri ? failure.text : null;
  return (
    <View style={[styles.black, box]}>
      {Surface && player ? <Surface player={player} style={box} contentFit={contentFit} /> : null}
      {failed ? (
        <View style={styles.failure} pointerEvents="none">
          <Text style={styles.failureText}>{failed}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  black: { backgroundColor: '#000', overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  failure: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  failureText: { color: '#fff', fontSize: 14 },
});
