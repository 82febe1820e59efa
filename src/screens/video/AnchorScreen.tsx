/*
 * Runs the anchor's side of a live from the route parameters. The stage reports entry and errors,
 * and the resulting status starts or stops the heartbeat; guests are polled separately, whatever
 * the status. A live ends in two ways: the button asks the server to end it, while a stopped
 * heartbeat or a closing push goes through closeByServer, which acts once and takes the stage away
 * first. Answers that arrive after an effect was cleaned up are ignored by means of run slots.
 */
import { useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ContentComment } from '@/components/feed/contentComment';
import { CommentPanel } from '@/components/feed/CommentPanel';
import { TrtcAnchorStage, type AnchorStageError } from '@/components/live/TrtcAnchorStage';
import { Danmaku } from '@/components/player/OverlayParts';
import { useKeepScreenAwake } from '@/components/player/useKeepScreenAwake';
import { useOverlayComments } from '@/components/player/useOverlayComments';
import ComplaintModal from '@/components/ui/ComplaintModal';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { markHomeDirty } from '@/components/video/channels';
import { onImPush } from '@/im-core/codec/pushRoutes';
import { onImSocketReady } from '@/im-core/socket/registry';
import { liveApi } from '@/net/api';
import { COMP_OBJ_COMMENT } from '@/net/api/social';
import { clockDoor } from '@/platform/clock';
import { isTrtcProvider } from '@/platform/rtc';
import { useAuthStore } from '@/stores/useAuthStore';

import { closeToast, liveIdOf, readMicSeats, seatKeys, type MicSeat } from './anchorRules';

export const HEARTBEAT_MS = 30000;
export const MIC_POLL_MS = 3000;

type Params = { liveId?: string; provider?: string; sdkAppId?: string; userSig?: string; roomName?: string };
type Status = 'connecting' | 'live' | 'error';

/**
 * A route parameter may come as an array when its name is repeated; the first value counts, and a
 * missing one becomes an empty string.
 */
const one = (v: string | string[] | undefined): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));
/**
 * Leaves the message out altogether when it is missing or empty.
 */
const showToast = (title: string, message?: string) => toast.show(title, message ? { message } : {});
/**
 * A constant outside the component, so the comments hook gets the same function on each render.
 */
const noStat = () => undefined;

/** The anchor's side of a running live: the stage, heartbeat, guests, live chat and the end. */
export function AnchorScreen() {
  const raw = useLocalSearchParams<Params>();
  const liveId = liveIdOf(one(raw.liveId));
  const provider = one(raw.provider);
  const userSig = one(raw.userSig);
  const roomName = one(raw.roomName);
  // The first fallback covers a missing value, the second text that parses to NaN, so the stage is
  // always given a number.
  const sdkAppId = parseInt(one(raw.sdkAppId) || '0', 10) || 0;
  const insets = useSafeAreaInsets();
  const user = useAuthStore((s) => s.user);
  const token = user?.token ?? '';
  const ownId = Number(user?.userId) || 0;

  // Entry moves it to live, and only a fatal error moves it to error. Both moves matter beyond the
  // pill, since the heartbeat effect runs only while it is live.
  const [status, setStatus] = useState<Status>('connecting');
  const [errorText, setErrorText] = useState('');
  const [seats, setSeats] = useState<MicSeat[]>([]);
  const [panelOpen, setPanelOpen] = useState(false);
  // The comment being reported. The dialog is open while this is set, and names it by its first 20
  // characters, or by the nickname if it has no text.
  const [complaint, setComplaint] = useState<ContentComment | null>(null);
  // A ref, because the push and a heartbeat answer can both arrive before a render; state would
  // still read false for the second.
  const closed = useRef(false);
  // The server closed the live: the stage goes at once, so it never publishes into (or re-enters) that room.
  const [closedLive, setClosedLive] = useState(false);
  const presence = usePresence();
  const beats = useRunSlot();
  const seatPolls = useRunSlot();

  useKeepScreenAwake('live-anchor');
  // When false no stage is mounted, so onLive never fires and no heartbeat goes out.
  const stageValid = isTrtcProvider(provider) && userSig !== '' && roomName !== '';

  // The heartbeat and the push both end here, and whichever comes second returns at the first
  // check. The flag is set before anything else, so one closing gives one toast and one departure.
  // It sends no end request, the server having closed the live already.
  const closeByServer = useCallback(
    (reason: string) => {
      if (closed.current || !presence.here()) return;
      closed.current = true;
      setClosedLive(true);
      const t = closeToast(reason);
      // The toast is kept back while another screen covers this one, but the closing itself goes
      // ahead.
      if (presence.onTop()) showToast(t.title, t.message);
      // A call screen above keeps running with its own leave; only this screen closes.
      presence.leave();
    },
    [presence, setClosedLive],
  );

  // Heartbeat while publishing; the server may answer that it stopped the live.
  useEffect(() => {
    if (!token || !liveId || status !== 'live') return undefined;
    const clock = clockDoor.get();
    const run = beats.begin();
    const beat = () => {
      liveApi.heartbeat(liveId, token).then(
        (a) => {
          const answer = (a ?? {}) as { stopped?: unknown; reason?: unknown };
          // Only an exact true closes the live, so an empty or odd answer changes nothing. A
          // reason that isn't text is passed on as an empty one.
          if (run.live() && answer.stopped === true) closeByServer(typeof answer.reason === 'string' ? answer.reason : '');
        },
        () => undefined,
      );
    };
    // The interval first fires after 30 seconds, so the server would hear nothing until then
    // without this call.
    beat();
    const timer = clock.setInterval(beat, HEARTBEAT_MS);
    return () => {
      // Drops the run as well as the timer: a request already sent can still be answered, and that
      // answer must not close the screen.
      beats.drop();
      clock.clearInterval(timer);
    };
  }, [token, liveId, status, closeByServer, beats]);

  useEffect(() => {
    if (!liveId) return undefined;
    let off: (() => void) | null = null;
    const cancel = onImSocketReady((socket) => {
      // The callback can run again with another socket, so the listener on the previous one is
      // removed first; otherwise one push could be handled twice.
      off?.();
      off = onImPush(socket, 'onLiveClosed', (n) => {
        // Pushes for other lives arrive on the same route and are ignored.
        if (n.liveId === liveId) closeByServer(n.reason);
      });
    });
    return () => {
      // Cancelled before the listener is removed, so no new socket can add one after the cleanup.
      cancel();
      off?.();
    };
  }, [liveId, closeByServer]);

  // Needs only the live id and the token, not the live status, so applications show while the
  // stage is still connecting.
  useEffect(() => {
    if (!liveId || !token) return undefined;
    const clock = clockDoor.get();
    const run = seatPolls.begin();
    const poll = () => {
      liveApi.micList(liveId, token).then(
        (a) => {
          // Each answer replaces the whole list. An approved or removed guest therefore moves or
          // vanishes with a later poll, not at the tap.
          if (run.live()) setSeats(readMicSeats(a));
        },
        () => undefined, // the previous list stays
      );
    };
    poll();
    const timer = clock.setInterval(poll, MIC_POLL_MS);
    return () => {
      seatPolls.drop();
      clock.clearInterval(timer);
    };
  }, [liveId, token, seatPolls]);

  const comments = useOverlayComments('live', liveId, token, noStat, showToast);

  const onLive = () => setStatus('live');
  // Every error is logged and shown in a toast. Only a fatal one changes the status, which stops
  // the heartbeat and puts the text under the pill.
  const onError = (message: string, detail: AnchorStageError) => {
    console.warn('[anchor] TRTC error:', message);
    showToast('直播异常', message);
    // an SDK error while publishing keeps the live (and its heartbeat) going
    if (!detail.fatal) return;
    setStatus('error');
    setErrorText(message);
  };

  // Leaves without waiting for the server, so a slow or failed request doesn't hold the anchor
  // here. The home mark is set first and is already in place when the screen below returns.
  const end = () => {
    if (token && liveId) liveApi.end(liveId, token).catch(() => undefined);
    markHomeDirty();
    presence.leave();
  };

  // Reports both outcomes, but only while this screen is on top. The answer doesn't touch `seats`;
  // the guest changes lists with a poll, normally within about 3 seconds.
  const approve = (seat: MicSeat) => {
    liveApi.micApprove(liveId, seat.userId, token).then(
      () => presence.onTop() && showToast('已同意上麦'),
      (e: unknown) => presence.onTop() && showToast('操作失败', e instanceof Error ? e.message : String(e)),
    );
  };
  const remove = (seat: MicSeat) => {
    // The token comes before the user id here, the other way round from micApprove. A failure
    // isn't shown; the chip simply stays.
    liveApi.micLeave(liveId, token, seat.userId).catch(() => undefined);
  };

  // Any status other than 1 or 2 is in neither list and isn't drawn.
  const onStage = seats.filter((s) => s.status === 2);
  const applying = seats.filter((s) => s.status === 1);
  // Keys are made per filtered list and read by index, so each key array must come from exactly
  // the list that is mapped. The server may name a guest twice, which rules out the bare user id
  // as a key.
  const stageKeys = seatKeys(onStage);
  const applyKeys = seatKeys(applying);
  const pill = status === 'live' ? '● 直播中' : status === 'connecting' ? '连接中...' : '直播异常';

  // The closed check comes before the validity check, so a closed live shows neither stage nor
  // error text. The chat lines are lifted while applications are listed: with a bottom inset of 34
  // they sit at 224 instead of 114. The comment panel gets the same id as author and as current
  // user, since the anchor is both.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      {closedLive ? null : stageValid ? (
        <TrtcAnchorStage
          sdkAppId={sdkAppId}
          userSig={userSig}
          roomName={roomName}
          liveId={liveId}
          onLive={onLive}
          onError={onError}
        />
      ) : (
        <View style={styles.centre}>
          <Text style={styles.invalid}>
            {Platform.OS === 'web' ? 'Web 端暂不支持开播，请使用 App' : '直播参数无效，请重试开播'}
          </Text>
        </View>
      )}

      <View style={[styles.top, { paddingTop: insets.top + 8 }]}>
        <View style={{ flex: 1 }}>
          <Text style={[styles.pill, status === 'live' ? styles.pillLive : null]}>{pill}</Text>
          {status === 'error' && errorText ? (
            <Text selectable style={styles.errorText}>
              {errorText}
            </Text>
          ) : null}
        </View>
        <Pressable style={styles.end} onPress={end} accessibilityRole="button">
          <Text style={styles.endText}>结束</Text>
        </Pressable>
      </View>

      {onStage.length > 0 ? (
        <View style={[styles.guests, { top: insets.top + 64 }]}>
          <Text style={styles.guestTitle}>麦上：</Text>
          {onStage.map((s, i) => (
            <Pressable key={stageKeys[i]} style={styles.chip} onPress={() => remove(s)} accessibilityRole="button">
              <Text style={styles.chipText}>{`${s.nickname} ✕`}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      <Danmaku lines={comments.danmaku} bottom={insets.bottom + (applying.length > 0 ? 190 : 80)} />

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 12 }]}>
        {applying.length > 0 ? (
          <View style={styles.applyPanel}>
            <Text style={styles.applyTitle}>{`连麦申请 (${applying.length})`}</Text>
            <ScrollView horizontal contentContainerStyle={styles.applyRow}>
              {applying.map((s, i) => (
                <View key={applyKeys[i]} style={styles.applyCard}>
                  <Text style={styles.applyName} numberOfLines={1}>
                    {s.nickname}
                  </Text>
                  <Pressable style={styles.agree} onPress={() => approve(s)} accessibilityRole="button">
                    <Text style={styles.agreeText}>同意</Text>
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
        <Pressable
          style={styles.commentButton}
          accessibilityRole="button"
          onPress={() => {
            // The comments are loaded at each opening of the panel and not when the screen mounts.
            setPanelOpen(true);
            comments.load();
          }}
        >
          <Text style={styles.commentText}>💬 评论</Text>
        </Pressable>
      </View>

      {panelOpen ? (
        <CommentPanel
          count={comments.comments.length}
          comments={[...comments.comments]}
          authorId={ownId}
          currentUserId={ownId}
          token={token}
          onClose={() => setPanelOpen(false)}
          onSubmit={comments.submit}
          onLike={comments.like}
          onDelete={comments.remove}
          onComplain={setComplaint}
          onError={(m) => showToast(m)}
        />
      ) : null}
      <ComplaintModal
        visible={complaint !== null}
        objType={COMP_OBJ_COMMENT}
        objId={complaint?.id ?? 0}
        objName={complaint ? (complaint.content ? complaint.content.slice(0, 20) : complaint.nickname) : ''}
        onClose={() => setComplaint(null)}
      />
    </View>
  );
}

/**
 * The top bar, the guest row and the bottom area are positioned absolutely, so they lie over the
 * stage and don't shrink it. Their insets are added inline because they are known only at render
 * time.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  invalid: { color: '#fff', fontSize: 15 },
  top: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 14 },
  pill: {
    alignSelf: 'flex-start',
    color: '#fff',
    fontSize: 13,
    backgroundColor: 'rgba(0,0,0,0.45)',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
  pillLive: { backgroundColor: '#e53935' },
  errorText: { color: '#ffb4b4', fontSize: 12, marginTop: 6, maxWidth: 260 },
  end: { backgroundColor: '#e53935', paddingHorizontal: 16, paddingVertical: 6, borderRadius: 14 },
  endText: { color: '#fff', fontSize: 14, fontWeight: '600' },
  guests: { position: 'absolute', left: 14, right: 14, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  guestTitle: { color: '#fff', fontSize: 13 },
  chip: { backgroundColor: 'rgba(255,255,255,0.2)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { color: '#fff', fontSize: 12 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 14 },
  applyPanel: { backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 10, padding: 10, marginBottom: 10 },
  applyTitle: { color: '#fff', fontSize: 13, marginBottom: 8 },
  applyRow: { gap: 8 },
  applyCard: { width: 110, backgroundColor: 'rgba(255,255,255,0.12)', borderRadius: 8, padding: 8, alignItems: 'center' },
  applyName: { color: '#fff', fontSize: 13, marginBottom: 6 },
  agree: { backgroundColor: '#fb7005', borderRadius: 12, paddingHorizontal: 14, paddingVertical: 4 },
  agreeText: { color: '#fff', fontSize: 12 },
  commentButton: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  commentText: { color: '#fff', fontSize: 14 },
});
