/*
 * Shows one on-demand video with its controls and lets the viewer swipe to its neighbours. The
 * current work id drives everything: usePlayInfo asks for its address and polls while it is being
 * transcoded, the answer chooses the page, and useVodVariants turns it into the address the player
 * gets. Taps, timers and focus changes pass through one controls state, mirrored in a ref, and the
 * pause sent to the player joins that state with the child-mode limit. In child mode the seconds
 * really played are gathered and written to the usage store in ticks and when the screen goes.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stopCurrentPlayback } from '@/components/chat/playback';
import { BackChevron } from '@/components/icons/BackChevron';
import { PlayerOverlay } from '@/components/player/PlayerOverlay';
import { PlayTriangleIcon } from '@/components/player/playerIcons';
import { useKeepScreenAwake } from '@/components/player/useKeepScreenAwake';
import { useVodVariants } from '@/components/player/useStreamVariants';
import { VerticalFeedPager } from '@/components/player/VerticalFeedPager';
import { VideoPlayer, type VideoPlayerHandle } from '@/components/player/VideoPlayer';
import { absoluteFill } from '@/components/ui/absoluteFill';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { channelFor } from '@/components/video/channels';
import { ChildTimeUpModal } from '@/components/video/ChildTimeUpModal';
import { contentApi, VOD_TRANSCODE_FAILED, vodApi } from '@/net/api/content';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { addWatchHistory } from '@/screens/creator/watchHistory';
import { useAuthStore } from '@/stores/useAuthStore';
import { selectChildRestricted, useChildModeStore } from '@/stores/useChildModeStore';
import { selectExhausted, TICK_SEC, useChildUsageStore } from '@/stores/useChildUsageStore';

import { enterFullscreen, lockOrientation, playerPageStyles, useFullscreenReleased, useMeasuredBox, useNeighbours, type Neighbour } from './playerPage';
import {
  CONTROLS_HIDE_MS,
  controlsStep,
  isPlayable,
  neighboursOf,
  PlayedTime,
  pollEnds,
  readVodPlayInfo,
  VOD_PAGE_TEXT,
  VOD_POLL_MS,
  vodPageContent,
  type ControlsEvent,
  type ControlsState,
  type VodPlayInfo,
} from './vodPlayRules';

/**
 * Hidden controls matter in the compact layout alone; in portrait the overlay is drawn whatever
 * this says.
 */
const CONTROLS_START: ControlsState = { visible: false, paused: false };

/**
 * An id of 0 asks for nothing and leaves the loading page. A true land opens in full screen, and
 * share is handed to the overlay as autoShare.
 */
export interface VodPlayParams {
  id: number;
  cat: number;
  land: boolean;
  share: boolean;
}

/** The play answer together with the work it was asked for: an answer never describes another work. */
interface BoundInfo {
  workId: number;
  info: VodPlayInfo;
}

/**
 * Asks for the work's play answer, then asks again VOD_POLL_MS after each answer until pollEnds
 * says stop. A failed request ends the polling until the work or token changes. loading turns
 * false with the first result and is not raised again for a later work, so a swipe keeps the old
 * picture instead of a spinner.
 */
function usePlayInfo(workId: number, token: string) {
  const [bound, setBound] = useState<BoundInfo | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<{ workId: number; text: string } | null>(null);
  const asks = useRunSlot();
  useEffect(() => {
    if (!workId || !token) return undefined;
    const clock = clockDoor.get();
    let timer: TimerHandle | null = null;
    // One run covers all the polls of this effect; once it is dropped, an answer still on its way
    // changes nothing.
    const run = asks.begin();
    const ask = () => {
      vodApi.play(workId, token).then(
        (answer) => {
          if (!run.live()) return;
          const info = readVodPlayInfo(answer);
          setBound({ workId, info });
          setError(null);
          setLoading(false);
          // Armed after the answer rather than on an interval, so a slow request never overlaps
          // the next one.
          if (!pollEnds(info)) timer = clock.setTimeout(ask, VOD_POLL_MS);
        },
        () => {
          if (!run.live()) return;
          setError({ workId, text: '加载失败' });
          setLoading(false);
        },
      );
    };
    ask();
    // Both steps are needed: dropping the run silences a request under way, clearing the timer
    // stops one not yet sent.
    return () => {
      asks.drop();
      clock.clearTimeout(timer);
    };
  }, [workId, token, asks]);
  // An error belongs to the work it was raised for: after a swipe the old message vanishes without
  // being cleared.
  return { bound, loading, error: error?.workId === workId ? error.text : null };
}

/** The full-screen player of one on-demand video, paging through its channel and category. */
export function VodPlayScreen({ id, cat, land, share }: VodPlayParams) {
  const insets = useSafeAreaInsets();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const historyUser = useAuthStore((s) => s.user?.id ?? '');
  const userId = useAuthStore((s) => s.user?.userId ?? '');
  const childMode = useChildModeStore(selectChildRestricted);
  const usageLoaded = useChildUsageStore((s) => s.loaded);
  const exhausted = useChildUsageStore(selectExhausted);

  const [workId, setWorkId] = useState(id);
  const [seenId, setSeenId] = useState(id);
  // Follows a new route id during render, without an extra pass through an effect. Swipes change
  // workId but not id: opened at 40001 and swiped to 40002, the id is still 40001, so nothing is
  // reset. An id of 0 keeps the current work.
  if (id !== seenId) {
    setSeenId(id);
    if (id) setWorkId(id);
  }
  const { bound, loading, error } = usePlayInfo(workId, token);
  // After a swipe the previous work's picture stays until the new answer comes; its details never pass as the new one's.
  const info = bound?.info ?? null;
  const own = bound && bound.workId === workId ? bound.info : null;

  const [box, onLayout] = useMeasuredBox();
  const [fullscreen, setFullscreen] = useState(land);
  const [controls, setControlsState] = useState<ControlsState>(CONTROLS_START);
  // Taps, timers and player reports interleave: each step starts from the latest state, kept here.
  const latestControls = useRef<ControlsState>(CONTROLS_START);
  const [muted, setMuted] = useState(false);
  const [progress, setProgress] = useState({ position: 0, duration: 0 });
  const [rate, setRate] = useState(1);
  const [timeUp, setTimeUp] = useState(false);
  // Waits for the stored usage to load, so the limit is not judged on numbers that are not there
  // yet.
  const usedUpNow = childMode && usageLoaded && exhausted;
  // The limit stops the video without touching controls.paused, so the viewer's own choice and the
  // limit stay apart.
  const paused = controls.paused || timeUp || usedUpNow;
  const player = useRef<VideoPlayerHandle>(null);
  const hideTimer = useRef<TimerHandle | null>(null);
  const lastRecorded = useRef(0);
  // The same place as in progress, but readable at any moment without a render: progress draws the
  // seek bar, this ref serves a change of resolution.
  const position = useRef(0);

  // True in full screen or when the box is wider than tall, such as 844 by 390; before the first
  // layout fullscreen alone decides.
  const compact = fullscreen || (box ? box.width > box.height : false);
  const playable = !loading && !error && isPlayable(info);
  // Keeps one identity for the life of the screen while reading the newest position at the time of
  // the call.
  const currentPosition = useCallback(() => position.current, []);
  const variants = useVodVariants(info?.hlsUrl ?? '', info?.status ?? 0, currentPosition);


  // The ref changes at once and the state with the next render, so two events between renders
  // build on each other instead of the second undoing the first.
  const commitControls = useCallback((next: ControlsState) => {
    latestControls.current = next;
    setControlsState(next);
  }, []);
  // Also receives the player's own reports. A report that matches the current state is ignored, so
  // the player echoing a pause causes no further update.
  const setPaused = useCallback(
    (p: boolean) => {
      if (latestControls.current.paused !== p) commitControls({ ...latestControls.current, paused: p });
    },
    [commitControls],
  );

  // The hide timer only runs in the landscape layout.
  const onHideTimer = useCallback(
    () => commitControls(controlsStep(true, latestControls.current, 'timerFired').state),
    [commitControls],
  );
  // Runs one event through controlsStep and carries out its timer order: 'none' leaves a running
  // timer alone, 'arm' replaces it with a full CONTROLS_HIDE_MS, and other values just cancel it.
  const step = useCallback(
    (e: ControlsEvent) => {
      const clock = clockDoor.get();
      const r = controlsStep(compact, latestControls.current, e);
      if (r.timer !== 'none') clock.clearTimeout(hideTimer.current);
      if (r.timer === 'arm') hideTimer.current = clock.setTimeout(onHideTimer, CONTROLS_HIDE_MS);
      commitControls(r.state);
    },
    [compact, commitControls, onHideTimer],
  );

  // Opening stops whatever plays elsewhere; leaving restores portrait.
  useEffect(() => {
    stopCurrentPlayback();
    if (land) void lockOrientation('landscape');
    return () => {
      // A timer left running would update the controls of a screen that is gone.
      clockDoor.get().clearTimeout(hideTimer.current);
      void lockOrientation('portrait');
    };
  }, [land]);

  // The inner function runs when the screen loses focus. Nothing here resumes on return, so the
  // viewer starts the video again.
  useFocusEffect(
    useCallback(
      () => () => {
        setPaused(true);
        stopCurrentPlayback();
      },
      [setPaused],
    ),
  );

  // The list depends on category and channel, not on the current work, so swiping moves within it
  // without asking for it anew.
  const neighbours = useNeighbours(token, 2, cat, channelFor(childMode));
  // History: once this work's own answer is in.
  useEffect(() => {
    // Each poll brings a new answer object and runs this again, so the last recorded id blocks a
    // second entry. Only that one id is kept: going from 40001 to 40002 and back records 40001
    // again.
    if (!own || !historyUser || lastRecorded.current === workId) return;
    lastRecorded.current = workId;
    void addWatchHistory(historyUser, { contId: workId, liveType: 2, title: own.title, coverUrl: own.coverUrl });
    // The server report is separate from the local entry; if it fails, the entry stays and the
    // viewer is not told.
    if (token) contentApi.historyReport(workId, token).catch(() => undefined);
  }, [own, historyUser, workId, token]);

  // Child mode: today's usage, and the seconds actually played.
  useEffect(() => {
    if (childMode && userId && !usageLoaded) void useChildUsageStore.getState().load(userId);
  }, [childMode, userId, usageLoaded]);
  // Today's allowance already used up: the video stays stopped under the dialog.
  const dialogShown = timeUp || usedUpNow;
  const counting = childMode && playable && !paused && !dialogShown && !!userId;
  // Seconds played are written once a tick and when the screen goes, never on every pause.
  const [played] = useState(() => new PlayedTime());
  const presence = usePresence();
  useEffect(() => {
    if (!counting) return undefined;
    const clock = clockDoor.get();
    played.start(clock.now());
    // The interval starts afresh after a pause, but played still holds the earlier seconds: 6 s, a
    // pause and then 10 s are written as 16.
    const timer = clock.setInterval(() => {
      const secs = played.tick(clock.now(), TICK_SEC);
      if (secs <= 0) return;
      void useChildUsageStore
        .getState()
        .add(userId, secs)
        .then((reached) => {
          // The write may finish after the viewer has left, so presence is checked before the
          // pause and the dialog.
          if (reached && presence.here()) {
            setPaused(true);
            setTimeUp(true);
          }
        });
    }, TICK_SEC * 1000);
    return () => {
      clock.clearInterval(timer);
      // Closes the current stretch at this moment, so paused time is not counted; the seconds wait
      // for the next tick or the final flush.
      played.stop(clock.now());
    };
  }, [counting, userId, setPaused, played, presence]);
  // The cleanup keeps the userId it was set up with, so on a change of user the remaining seconds
  // go to the one who played them. It is declared after the counting effect, whose cleanup
  // therefore runs first and closes the open stretch.
  useEffect(() => {
    if (!userId) return undefined;
    return () => {
      const secs = played.flush(clockDoor.get().now());
      if (secs > 0) void useChildUsageStore.getState().add(userId, secs);
    };
  }, [userId, played]);

  const { prev, next } = neighboursOf(neighbours, workId);
  const goTo = (n: Neighbour | null) => {
    if (!n) return;
    position.current = 0;
    setProgress({ position: 0, duration: 0 });
    // Starts a new ask in usePlayInfo; the rest of the page follows from the changed id.
    setWorkId(n.contId);
  };

  useFullscreenReleased(fullscreen, useCallback(() => setFullscreen(false), []));
  // The layout changes once the platform has granted the turn; a refused request leaves both the
  // state and the controls as they were.
  const toggleFullscreen = async () => {
    if (fullscreen) {
      if (await lockOrientation('portrait')) setFullscreen(false);
    } else if (await enterFullscreen()) {
      setFullscreen(true);
      step('enterFullscreen');
    }
  };

  // In full screen the button leaves that mode and keeps the page; a further press closes it.
  const back = () => {
    if (fullscreen) {
      void toggleFullscreen();
      return;
    }
    stopCurrentPlayback();
    router.back();
  };

  // Clearing timeUp alone may not hide the dialog, since usedUpNow still holds when the allowance
  // is gone; leaving the page is what ends it.
  const closeTimeUp = () => {
    setTimeUp(false);
    stopCurrentPlayback();
    router.back();
  };

  const page = vodPageContent(loading, error, info);
  // Awake only while the video plays: not on the transcoding, error or time-up pages.
  useKeepScreenAwake('vod-play', page === 'player' && !paused);
  // The player takes its size as numbers, so it waits for a box with a real height.
  const measured = box && box.height > 0;
  const address = variants.playUrl;
  const failedTranscode = info?.status === VOD_TRANSCODE_FAILED;

  // Stays undefined on the player page until both the address and the size are known, which leaves
  // the area empty meanwhile.
  let content: React.ReactNode;
  if (page === 'loading') content = <ActivityIndicator color="#fff" testID="vod-loading" />;
  else if (page === 'error') content = <Text style={styles.note}>{error}</Text>;
  else if (page === 'lost' || page === 'transcoding') content = <Text style={styles.note}>{VOD_PAGE_TEXT[page]}</Text>;
  else if (page === 'player' && address && measured && box) {
    // The player has no key, so a new resolution or work changes the address of the same mounted
    // player; startAt carries the place to continue from.
    content = (
      <VideoPlayer
        ref={player}
        streamUrl={address}
        loop
        rate={rate}
        startAt={variants.startAt}
        muted={muted}
        onMutedByPlatform={setMuted}
        paused={paused}
        onPlayStateChange={setPaused}
        onProgress={(p, d) => {
          position.current = p;
          setProgress({ position: p, duration: d });
        }}
        width={box.width}
        height={box.height}
      />
    );
  }

  // In portrait the controls stay up; in compact they follow controls.visible. The play badge
  // below is outside this condition, so a paused video can be resumed while the controls are
  // hidden.
  const overlayShown = playable && token && (!compact || controls.visible);
  const overlay =
    playable && token ? (
      <>
        {overlayShown ? (
          <PlayerOverlay
            mode="vod"
            contId={workId}
            token={token}
            title={own?.title ?? ''}
            coverUrl={own?.coverUrl ?? ''}
            muted={muted}
            onToggleMute={() => setMuted((m) => !m)}
            showFullscreen
            onToggleFullscreen={() => void toggleFullscreen()}
            position={progress.position}
            duration={progress.duration || info?.duration || 0}
            onSeek={(s) => player.current?.seek(s)}
            showProgress
            paused={paused}
            onTogglePause={() => step('pauseToggle')}
            compact={compact}
            rate={rate}
            onRateChange={setRate}
            resolutions={variants.choices}
            resolution={variants.choice}
            onResolutionChange={failedTranscode ? undefined : variants.select}
            onUserAction={compact ? () => step('userAction') : undefined}
            shareUrl={address}
            autoShare={share}
          />
        ) : null}
        {paused ? (
          <View style={[absoluteFill, styles.center]} pointerEvents="box-none">
            <Pressable hitSlop={16} onPress={() => step('badgeTap')} accessibilityRole="button" accessibilityLabel="继续播放">
              <PlayTriangleIcon size={56} />
            </Pressable>
          </View>
        ) : null}
      </>
    ) : undefined;

  // The box reports the size that the pager and player use. The back button sits outside the
  // pager, so it remains when the controls hide, and box-none lets touches beside it through.
  return (
    <View style={styles.root}>
      <View
        style={styles.fill}
        testID="vod-box"
        onLayout={onLayout}
      >
        <VerticalFeedPager
          width={box?.width ?? 0}
          height={box?.height ?? 0}
          prevCover={prev?.coverUrl}
          nextCover={next?.coverUrl}
          onPrev={prev ? () => goTo(prev) : undefined}
          onNext={next ? () => goTo(next) : undefined}
          onTap={() => step('singleTap')}
          onDoubleTap={() => step('doubleTap')}
          overlay={overlay}
          resetSignal={workId}
        >
          <View style={[styles.fill, styles.center]}>{content}</View>
        </VerticalFeedPager>
      </View>
      <View style={[styles.top, { top: insets.top }]} pointerEvents="box-none">
        <Pressable style={styles.back} onPress={back} accessibilityRole="button" accessibilityLabel="返回">
          <BackChevron color="white" size={28} />
        </Pressable>
      </View>
      <ChildTimeUpModal visible={dialogShown} onClose={closeTimeUp} />
    </View>
  );
}

/**
 * The shared styles come first, so a name repeated here would win over theirs.
 */
const styles = StyleSheet.create({
  ...playerPageStyles,
  top: { position: 'absolute', left: 0, right: 0, height: 44, flexDirection: 'row' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
