/*
 * Plays one live for a viewer and decides which page stands in its place when it cannot be played.
 * useWatch polls the server, listens for the closing push and checks typed passwords; the three
 * meet in one WatchOrder, which settles which status counts. The screen feeds that result into
 * livePageContent and draws the page it names. Sound, pause and full-screen state live in the
 * screen and are shared by the player, the overlay and the top bar.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stopCurrentPlayback } from '@/components/chat/playback';
import { BackChevron } from '@/components/icons/BackChevron';
import { FullscreenIcon, MinimizeIcon, MoreVertIcon } from '@/components/player/playerIcons';
import { PlayerOverlay } from '@/components/player/PlayerOverlay';
import { useKeepScreenAwake } from '@/components/player/useKeepScreenAwake';
import { useLiveVariants } from '@/components/player/useStreamVariants';
import { VerticalFeedPager } from '@/components/player/VerticalFeedPager';
import { VideoPlayer } from '@/components/player/VideoPlayer';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot, type Run } from '@/components/ui/screenPresence';
import { absoluteFill } from '@/components/ui/absoluteFill';
import { onImPush } from '@/im-core/codec/pushRoutes';
import { onImSocketReady } from '@/im-core/socket/registry';
import { contentApi, liveApi } from '@/net/api/content';
import { clockDoor } from '@/platform/clock';
import { addWatchHistory } from '@/screens/creator/watchHistory';
import { useAuthStore } from '@/stores/useAuthStore';

import {
  formatViewers,
  LIVE_PAGE_TEXT,
  LIVE_POLL_MS,
  livePageContent,
  readLiveWatchInfo,
  WatchOrder,
  type LiveWatchInfo,
} from './liveWatchRules';
import { enterFullscreen, lockOrientation, playerPageStyles, useFullscreenReleased, useMeasuredBox, useNeighbours, type Neighbour } from './playerPage';
import { neighboursOf } from './vodPlayRules';

/**
 * share is passed on to the overlay as autoShare; liveId is the key for polling, the history and
 * the pager.
 */
export interface LiveWatchParams {
  liveId: number;
  share: boolean;
}

/** Watch answers every 5000 ms, the password, and the push that ends the live, applied in a sound order. */
function useWatch(liveId: number, token: string) {
  // Stays null until an answer is accepted. Later failures leave it alone, so a dropped connection
  // does not blank the page.
  const [info, setInfo] = useState<LiveWatchInfo | null>(null);
  const [loading, setLoading] = useState(true);
  const [gate, setGate] = useState(false);
  const password = useRef('');
  // The map is a mutable holder with a stable identity: the effect swaps in a new WatchOrder
  // without a render, and apply and enter look up the current one when they run.
  const [order] = useState(() => new Map<'o', WatchOrder>([['o', new WatchOrder()]]));
  // One run per live and token: answers of an earlier one, or of a screen gone, are dropped.
  const polls = useRunSlot();
  const pollRun = useRef<Run | null>(null);
  const presence = usePresence();

  // n is the number the request got when it was sent. An answer that accept() turns down changes
  // nothing, not even the loading state.
  const apply = useCallback(
    (n: number, answer: LiveWatchInfo) => {
      const o = order.get('o');
      if (!o || !o.accept(n)) return;
      setLoading(false);
      if (answer.needPassword) {
        setGate(true);
        // Info already held is kept when a password is asked for; the bare answer fills in only
        // when there was none.
        setInfo((held) => held ?? answer);
        return;
      }
      setGate(false);
      // The status goes through the order because a push may have come after request n was sent.
      // With a push of 3 in between, a late on-air answer must not bring the live back.
      setInfo({ ...answer, status: o.statusFor(n, answer.status) });
    },
    [order],
  );

  // A change of live or token tears everything down and starts again with a new order, a new run
  // and an immediate poll. Without a live id or token nothing is asked.
  useEffect(() => {
    if (!liveId || !token) return undefined;
    const clock = clockDoor.get();
    // Starting afresh keeps the numbers and the pushed status of the previous live from being
    // applied to this one.
    const o = new WatchOrder();
    order.set('o', o);
    const run = polls.begin();
    pollRun.current = run;
    const poll = () => {
      // The number is taken before the request leaves, so it reflects the order of asking and not
      // of arriving.
      const n = o.send();
      // The password is read from the ref on each poll, so one typed later goes along without
      // restarting the effect.
      liveApi.watch(liveId, token, password.current).then(
        (answer) => {
          if (run.live()) apply(n, readLiveWatchInfo(answer));
        },
        () => {
          // A failed poll just ends the loading state; the interval asks again.
          if (run.live()) setLoading(false);
        },
      );
    };
    poll();
    const timer = clock.setInterval(poll, LIVE_POLL_MS);
    let offPush: (() => void) | null = null;
    const offReady = onImSocketReady((socket) => {
      // The ready callback can run again for another socket. The former subscription is dropped
      // first, so one push is not handled twice.
      offPush?.();
      offPush = onImPush(socket, 'onLiveClosed', (n) => {
        if (!run.live() || n.liveId !== liveId) return;
        // The order hears of the push even while info is null. That is how a live closed before
        // its first answer still ends when the answer comes, since the setInfo below has nothing
        // to update then.
        o.pushed(n.status);
        setInfo((held) => (held ? { ...held, status: n.status } : held));
      });
    });
    // Dropping the run also silences requests still in flight, which clearing the timer alone
    // would not do.
    return () => {
      polls.drop();
      clock.clearInterval(timer);
      offReady();
      offPush?.();
    };
  }, [liveId, token, apply, order, polls]);

  // Checks a typed password with a watch request of its own, so the viewer need not wait for the
  // next poll. A right one is applied like a poll answer; a wrong one leaves the gate as it is.
  const enter = useCallback(
    async (typed: string) => {
      if (!liveId || !token) return;
      // Stored before the answer is known, so a poll that fires in the meantime sends the same
      // password.
      password.current = typed;
      const o = order.get('o');
      // Uses the same numbering as the polls, so one order judges both kinds of answer.
      const n = o ? o.send() : 0;
      // Captured before the await: if the live changes while the check is running, this run is
      // dropped and the answer is ignored.
      const run = pollRun.current;
      try {
        const answer = readLiveWatchInfo(await liveApi.watch(liveId, token, typed));
        if (!run?.live()) return;
        if (answer.needPassword) {
          if (presence.onTop()) toast.show('密码错误');
          return;
        }
        apply(n, answer);
      } catch {
        if (run?.live() && presence.onTop()) toast.show('校验失败');
      }
    },
    [liveId, token, apply, order, presence],
  );

  return { info, loading, gate, enter };
}

/** The viewer's side of a live: the stream, the overlay, the password gate and paging between lives. */
export function LiveWatchScreen({ liveId, share }: LiveWatchParams) {
  const insets = useSafeAreaInsets();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const historyUser = useAuthStore((s) => s.user?.id ?? '');
  const { info, loading, gate, enter } = useWatch(liveId, token);
  const [box, onLayout] = useMeasuredBox();
  const neighbours = useNeighbours(token, 1, 0, 0);
  // Set by the viewer's badge, by the player's own reports and by the screen losing focus.
  const [paused, setPaused] = useState(false);
  // A browser may refuse sound until the viewer has touched the page: it mutes the player, and the switch shows it.
  const [muted, setMuted] = useState(false);
  const [fullscreen, setFullscreen] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const [typed, setTyped] = useState('');
  // Polls replace info again and again, which reruns the history effect. Remembering the id keeps
  // it to one entry per live.
  const recorded = useRef(0);
  const variants = useLiveVariants(info?.hlsUrl ?? '', info?.watchToken ?? '');


  // Opening a live stops the chat playback. Leaving locks portrait again, so a page left in full
  // screen does not hand a sideways screen to the next one.
  useEffect(() => {
    stopCurrentPlayback();
    return () => {
      void lockOrientation('portrait');
    };
  }, []);
  // The inner function is the cleanup, so it runs when focus is lost. Nothing resumes on return;
  // the viewer finds the play badge.
  useFocusEffect(useCallback(() => () => setPaused(true), []));

  // The cover comes from the neighbours list and is '' while this live is not found there.
  const cover = neighbours.find((n) => n.contId === liveId)?.coverUrl ?? '';
  useEffect(() => {
    if (!info || gate || !historyUser || recorded.current === liveId) return;
    // Marked before the writes start, so a rerun in the meantime does not record the live twice.
    recorded.current = liveId;
    void addWatchHistory(historyUser, { contId: liveId, liveType: 1, title: info.title, coverUrl: cover });
    // A failed report is swallowed, as the viewer has no use for it.
    if (token) contentApi.historyReport(liveId, token).catch(() => undefined);
  }, [info, gate, historyUser, liveId, token, cover]);

  const { prev, next } = neighboursOf(neighbours, liveId);
  // Paging replaces the screen: the next live starts afresh.
  const page = (n: Neighbour | null) => {
    if (n) router.replace({ pathname: '/live/watch', params: { liveId: String(n.contId) } });
  };

  // useCallback keeps the handler's identity the same from render to render.
  useFullscreenReleased(fullscreen, useCallback(() => setFullscreen(false), []));
  // The layout follows the outcome: fullscreen changes after the call has reported success, so a
  // refused change leaves the button as it was.
  const toggleFullscreen = async () => {
    if (fullscreen) {
      if (await lockOrientation('portrait')) setFullscreen(false);
    } else if (await enterFullscreen()) setFullscreen(true);
  };

  const measured = !!box && box.height > 0;
  const content = livePageContent(loading, info, gate, measured);
  // A live not yet started counts as showing if it has a stream address, so the overlay and the 更多
  // button appear although no player runs.
  const showing = content === 'player' || (content === 'notStarted' && !!info?.hlsUrl);
  // Full screen or a box wider than tall takes the compact layout: 844 by 390 does, 390 by 844
  // does not.
  const compact = fullscreen || (box ? box.width > box.height : false);
  // Awake only while the stream plays: not on the ended, cut-off, gate or waiting pages.
  useKeepScreenAwake('live-watch', content === 'player' && !paused);

  // Loading, gate and player have bodies of their own; the remaining states are a line of text
  // looked up by name. The box test in the player branch also lets the compiler accept box.width
  // and box.height.
  let body: React.ReactNode;
  if (content === 'loading') body = <ActivityIndicator color="#fff" testID="live-loading" />;
  else if (content === 'gate')
    body = (
      <View style={styles.gate}>
        <Text style={styles.gateTitle}>🔒 私密直播</Text>
        <TextInput
          style={styles.gateInput}
          value={typed}
          onChangeText={setTyped}
          placeholder="请输入观看密码"
          placeholderTextColor="#999"
          secureTextEntry
          autoFocus
        />
        <Pressable style={styles.gateButton} onPress={() => void enter(typed)} accessibilityRole="button">
          <Text style={styles.gateButtonText}>进入</Text>
        </Pressable>
      </View>
    );
  else if (content === 'player' && box)
    body = (
      <VideoPlayer
        streamUrl={variants.playUrl}
        live
        authToken={info?.watchToken || undefined}
        muted={muted}
        onMutedByPlatform={setMuted}
        paused={paused}
        onPlayStateChange={setPaused}
        width={box.width}
        height={box.height}
      />
    );
  else body = <Text style={styles.note}>{LIVE_PAGE_TEXT[content]}</Text>;

  // The pager is keyed by liveId, so a change of live remounts it with the body inside. The badge
  // and the overlay are its siblings and are drawn over it.
  return (
    <View style={styles.root}>
      <View
        style={styles.fill}
        testID="live-box"
        onLayout={onLayout}
      >
        <VerticalFeedPager
          key={liveId}
          width={box?.width ?? 0}
          height={box?.height ?? 0}
          prevCover={prev?.coverUrl}
          nextCover={next?.coverUrl}
          onPrev={prev ? () => page(prev) : undefined}
          onNext={next ? () => page(next) : undefined}
        >
          <View style={[styles.fill, styles.center]}>{body}</View>
        </VerticalFeedPager>
        {showing && paused ? (
          <View style={[absoluteFill, styles.center]} pointerEvents="box-none">
            <Pressable style={styles.badge} onPress={() => setPaused(false)} accessibilityRole="button" accessibilityLabel="继续播放">
              <Text style={styles.badgeText}>▶</Text>
            </Pressable>
          </View>
        ) : null}
        {showing && token && info ? (
          <PlayerOverlay
            mode="live"
            contId={liveId}
            token={token}
            authorId={info.anchorId}
            title={info.title}
            coverUrl={cover}
            shareUrl={info.hlsUrl}
            compact={compact}
            muted={muted}
            onToggleMute={() => setMuted((m) => !m)}
            autoShare={share}
            resolutions={variants.choices}
            resolution={variants.choice}
            onResolutionChange={variants.select}
            moreOpen={moreOpen}
            onMoreOpenChange={setMoreOpen}
          />
        ) : null}
      </View>
      <View style={[styles.top, { top: insets.top }]} pointerEvents="box-none">
        <Pressable style={styles.iconButton} onPress={() => router.back()} accessibilityRole="button" accessibilityLabel="返回">
          <BackChevron color="white" size={28} />
        </Pressable>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{`🔥 ${formatViewers(info?.onlineCount ?? 0)}`}</Text>
        </View>
        <View style={styles.fill} />
        {/* Up here, clear of the comment bar and its send button along the bottom. */}
        <Pressable
          style={styles.iconButton}
          onPress={() => void toggleFullscreen()}
          accessibilityRole="button"
          accessibilityLabel={fullscreen ? '退出全屏' : '全屏'}
        >
          {fullscreen ? <MinimizeIcon size={22} color="#fff" /> : <FullscreenIcon size={22} color="#fff" />}
        </Pressable>
        {showing ? (
          <Pressable style={styles.iconButton} onPress={() => setMoreOpen(true)} accessibilityRole="button" accessibilityLabel="更多">
            <MoreVertIcon size={22} color="#fff" />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The shared page styles are spread first, so an entry below wins over one of the same name. root,
 * fill, center and note come from there.
 */
const styles = StyleSheet.create({
  ...playerPageStyles,
  top: { position: 'absolute', left: 0, right: 0, height: 44, flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pill: { backgroundColor: 'rgba(0,0,0,0.4)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { color: '#fff', fontSize: 13 },
  badge: { width: 72, height: 72, borderRadius: 36, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#fff', fontSize: 30 },
  gate: { width: 260, alignItems: 'center' },
  gateTitle: { color: '#fff', fontSize: 18, fontWeight: '600', marginBottom: 16 },
  gateInput: { alignSelf: 'stretch', height: 44, borderRadius: 8, backgroundColor: '#fff', paddingHorizontal: 12, fontSize: 15 },
  gateButton: { marginTop: 14, alignSelf: 'stretch', height: 44, borderRadius: 22, backgroundColor: '#FB7005', alignItems: 'center', justifyContent: 'center' },
  gateButtonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
