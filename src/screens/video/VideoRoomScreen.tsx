/*
 * Runs a video call from route params to its end. Permissions and credentials are gathered side by
 * side, and the RTC room is mounted once both are there. Each way out, whether a button, the
 * system back action, a peer leaving or a notice from the chat store, ends in one leave function
 * that acts only once, tells the peer or the server, and closes the screen. Whether the call is
 * one-to-one follows from the room name and the user's own id, and it decides if a hang-up signal
 * is sent.
 */
import { useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { TrtcCallRoom } from '@/components/live/TrtcCallRoom';
import { useKeepScreenAwake } from '@/components/player/useKeepScreenAwake';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { useChatStore } from '@/im-core/store/useChatStore';
import { livekitApi, roomApi } from '@/net/api';
import { ensureHookPermission } from '@/net/permissions/ensurePermission';
import { cameraDoor } from '@/platform/camera';
import { clockDoor } from '@/platform/clock';
import { isTrtcProvider } from '@/platform/rtc';
import { useAuthStore } from '@/stores/useAuthStore';

import {
  appIdOf,
  decimalParam,
  declineVerdict,
  hangUpSignal,
  initialProvider,
  leaveFor,
  noticeVerdict,
  peerIdOf,
  type LeaveTrigger,
} from './videoRoomRules';
import { videoRoomStyles as styles } from './videoRoomStyles';

/**
 * Route params arrive as text, so the numeric ones pass through decimalParam before use.
 */
type Params = {
  roomName?: string;
  title?: string;
  roomDbId?: string;
  lkToken?: string;
  lkUrl?: string;
  provider?: string;
  sdkAppId?: string;
};

/**
 * A param repeated in the URL arrives as an array; the first value counts, and an empty array
 * gives undefined.
 */
const one = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

/**
 * The fields stay unknown because the answer comes from the network; each is checked or converted
 * before it enters state.
 */
interface TokenAnswer {
  token?: unknown;
  provider?: unknown;
  sdkAppId?: unknown;
}

/** A one-to-one or group video call: permissions, credentials, then the RTC room. */
export function VideoRoomScreen() {
  const raw = useLocalSearchParams<Params>();
  const roomName = one(raw.roomName) ?? '';
  const title = one(raw.title) ?? '';
  const lkToken = one(raw.lkToken) ?? '';
  const token = useAuthStore((s) => s.user?.token ?? '');
  const myUserId = useChatStore((s) => s.myUserId);
  // A positive id marks a one-to-one call. Otherwise the room is treated as a group call, and no
  // hang-up signal goes out.
  const peerId = useMemo(() => peerIdOf(roomName, myUserId), [roomName, myUserId]);
  const oneOnOne = peerId > 0;
  const roomDbId = decimalParam(one(raw.roomDbId));

  // A signature passed in the route seeds this state, sets loading to false from the start and
  // makes the token request below unnecessary.
  const [userSig, setUserSig] = useState(lkToken);
  const [provider, setProvider] = useState(() => initialProvider(one(raw.provider), lkToken));
  const [sdkAppId, setSdkAppId] = useState(() => decimalParam(one(raw.sdkAppId)));
  const [loading, setLoading] = useState(!lkToken);
  const [error, setError] = useState('');
  const [permsDone, setPermsDone] = useState(false);
  // Keeps the time of the first render. Both verdict functions receive it, along with the notice
  // they judge.
  const shownAt = useRef(clockDoor.get().now());
  // A ref and not state, because a second trigger can arrive before the next render and must
  // already see the change.
  const leaving = useRef(false);

  useKeepScreenAwake('video-room');

  // The latest values for the leave, which SDK events, store notices and the back button all reach.
  const latest = useRef({ peerId, roomName, roomDbId, token, title });
  // Without a dependency list this runs after every render, so leave can read current values while
  // its own identity does not change with them.
  useEffect(() => {
    latest.current = { peerId, roomName, roomDbId, token, title };
  });

  const presence = usePresence();
  const leave = useCallback(
    (trigger: LeaveTrigger, navigate = true) => {
      if (leaving.current) return;
      // Set before anything else and never reset: a press on hang-up followed at once by the peer
      // leaving sends one signal and closes the screen once.
      leaving.current = true;
      const cur = latest.current;
      const req = leaveFor(trigger, cur.title);
      if (req.title && presence.onTop()) toast.show(req.title, req.message ? { message: req.message } : {});
      if (req.hangUp && cur.peerId > 0) {
        useChatStore
          .getState()
          .sendMessage(hangUpSignal(cur.peerId, cur.roomName))
          .catch((e: unknown) => console.warn('[call] hang-up not sent:', e instanceof Error ? e.message : String(e)));
      }
      // Both network calls run unawaited, so a failure does not keep the user on the screen. A
      // one-to-one room without a roomDbId skips this step; a group room with id 9001 is ended
      // here and sends no hang-up.
      if (cur.roomDbId > 0 && cur.token) {
        roomApi.end(cur.roomDbId, cur.token).catch(() => undefined);
      }
      // Under another screen this closes only the call screen, never the one on top.
      if (navigate) presence.leave();
    },
    [presence],
  );

  // While this screen runs, another invite does not ring over it.
  useEffect(() => {
    if (!roomName) return undefined;
    useChatStore.setState({ runningCall: roomName });
    return () => {
      // Clears the mark only if it still names this room, so a mark that another call has set in
      // the meantime survives this cleanup.
      if (useChatStore.getState().runningCall === roomName) useChatStore.setState({ runningCall: null });
    };
  }, [roomName]);

  // The system back action leaves as the hang-up button does, so the peer and the server are told. Under another
  // screen the back action is that screen's.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false passes the event on to the other handlers, while true stops it, so the
      // default back navigation does not run on top of the leave.
      if (!presence.onTop()) return false;
      leave({ kind: 'button' });
      return true;
    });
    return () => sub.remove();
  }, [leave, presence]);

  const perms = useRunSlot();
  useEffect(() => {
    const run = perms.begin();
    void (async () => {
      const door = cameraDoor.get();
      // Reads the current state first and asks only if the run is still live, so a screen that has
      // gone raises no prompt. Errors end here, which lets the steps after it continue.
      const ask = async (read: () => Promise<unknown>, request: typeof door.requestCamera, kind: 'camera' | 'mic') => {
        try {
          const current = (await read()) as Awaited<ReturnType<typeof door.cameraPermission>>;
          if (!run.live()) return;
          await ensureHookPermission(current, request, kind);
        } catch (e) {
          // the call goes on without the device; the SDK then reports what it lacks
          console.warn(`[call] ${kind} permission:`, e instanceof Error ? e.message : String(e));
        }
      };
      // The two are awaited one after the other, so the microphone prompt cannot compete with the
      // camera prompt. A refusal does not stop the sequence: permsDone means that asking is over,
      // not that access was granted.
      await ask(() => door.cameraPermission(), () => door.requestCamera(), 'camera');
      await ask(() => door.micPermission(), () => door.requestMic(), 'mic');
      if (run.live()) setPermsDone(true);
    })();
  }, [perms]);

  const credentials = useRunSlot();
  useEffect(() => {
    if (lkToken || !token || !roomName) return;
    const run = credentials.begin();
    livekitApi
      .getToken(roomName, token)
      .then((a) => {
        // An answer for a run that is no longer live is dropped, so it cannot overwrite the
        // credentials of a newer room.
        if (!run.live()) return;
        const answer = (a ?? {}) as TokenAnswer;
        // Malformed fields fall back to values that keep the room from mounting: a signature that
        // is not text becomes empty, and a provider other than exactly trtc becomes livekit. An
        // app id may come as text, so 1400000123 in quotes is read as that number.
        setUserSig(typeof answer.token === 'string' ? answer.token : '');
        setProvider(answer.provider === 'trtc' ? 'trtc' : 'livekit');
        setSdkAppId(appIdOf(answer.sdkAppId));
      })
      .catch(() => {
        if (run.live()) setError('获取通话凭证失败，请重试');
      })
      .finally(() => {
        if (run.live()) setLoading(false);
      });
  }, [lkToken, token, roomName, credentials]);

  // The callee answered and reached the room: a decline from another of its devices comes too late to end the call.
  const peerInRoom = useRef(false);
  // Once set, the flag stays set for this mount. It is a ref because nothing on screen depends on
  // it; the decline check below reads it when a notice arrives.
  const onPeerSeen = useCallback(() => {
    peerInRoom.current = true;
  }, []);
  const callDeclined = useChatStore((s) => s.callDeclined);
  const callEnded = useChatStore((s) => s.callEnded);
  useEffect(() => {
    if (!callDeclined) return;
    const v = declineVerdict(callDeclined, roomName, peerId, shownAt.current, peerInRoom.current);
    // The verdict has three outcomes: keep leaves the notice in the store untouched, leave clears
    // it and ends the call, and anything else only clears it. Clearing comes before leaving, so a
    // later call screen does not find the same notice.
    if (v === 'keep') return;
    useChatStore.getState().clearCallDeclined();
    if (v === 'leave') leave({ kind: 'declined', notice: callDeclined });
  }, [callDeclined, roomName, peerId, leave]);
  // Works like the decline above, except that the peer's presence in the room plays no part: a
  // hang-up counts before and after the peer has joined.
  useEffect(() => {
    if (!callEnded) return;
    const v = noticeVerdict(callEnded, roomName, peerId, shownAt.current);
    if (v === 'keep') return;
    useChatStore.getState().clearCallEnded();
    if (v === 'leave') leave({ kind: 'ended', notice: callEnded });
  }, [callEnded, roomName, peerId, leave]);

  const onPeerLeft = useCallback((reason: 'hangup' | 'noanswer') => leave({ kind: 'peerLeft', reason }), [leave]);
  // Shared by the call room and the return button of the error views, so leaving a call that never
  // connected still tells the peer.
  const onHangUp = useCallback(() => leave({ kind: 'button' }), [leave]);

  const trtc = isTrtcProvider(provider);
  const back = (
    <Pressable style={styles.back} onPress={onHangUp} accessibilityRole="button">
      <Text style={styles.backText}>返回</Text>
    </Pressable>
  );

  // Permissions and credentials may finish in either order, so the room mounts only when all its
  // conditions hold. The unsupported text also waits for both, and therefore does not flash up
  // while the provider is still unsettled.
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      {permsDone && userSig && trtc && sdkAppId > 0 && roomName ? (
        <TrtcCallRoom
          sdkAppId={sdkAppId}
          userSig={userSig}
          roomName={roomName}
          oneOnOne={oneOnOne}
          onLeave={onHangUp}
          onPeerLeft={onPeerLeft}
          onPeerSeen={onPeerSeen}
        />
      ) : null}
      {loading || !permsDone ? (
        <View style={styles.centre}>
          <Text style={styles.hint}>{permsDone ? '正在连接...' : '正在请求相机/麦克风权限...'}</Text>
        </View>
      ) : null}
      {error ? (
        <View style={styles.centre}>
          <Text style={styles.error}>{error}</Text>
          {back}
        </View>
      ) : null}
      {permsDone && userSig && !trtc ? (
        <View style={styles.centre}>
          <Text style={styles.error}>当前版本仅支持 TRTC 通话</Text>
          {back}
        </View>
      ) : null}
    </View>
  );
}
