/*
 * Publishes the anchor's camera and microphone to an RTC room and draws the local preview, with
 * tiles for guests who send video. One long effect owns the engine session: it registers a
 * listener, asks for permissions, enters the room and undoes this on unmount. Engine events pass
 * through that listener into state, and the previews follow from the state. Raising the rebuild
 * counter remounts the local preview, which is how camera retries and the first-frame watchdog
 * restart the camera. A newer session on the shared engine silences this one until it is on top
 * again and re-enters its room.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { useRunSlot, type Run } from '@/components/ui/screenPresence';
import { liveApi } from '@/net/api';
import { ANDROID_CAMERA, ANDROID_RECORD_AUDIO, ensureAndroidPermissions } from '@/net/permissions/ensurePermission';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import {
  beginTrtcSession,
  isNewestTrtcSession,
  LocalPreview,
  noNewerTrtcSession,
  onTrtcSessionTop,
  quietly,
  releaseTrtc,
  RemotePreview,
  rtcDoor,
  sharedTrtcEngine,
  TRTC_CONSTANTS as C,
  type TrtcListener,
} from '@/platform/rtc';
import { useAuthStore } from '@/stores/useAuthStore';

import { orderedRemotes } from './callRoomRules';

/**
 * Delays grow by one step per retry: 800 ms for the first, 2400 ms for the third, 4000 ms for the
 * fifth.
 */
export const CAMERA_RETRY_STEP_MS = 800;
export const FIRST_FRAME_WATCHDOG_MS = 4000;
/**
 * One budget for both error retries and watchdog rebuilds; only a first local frame refills it.
 */
export const MAX_CAMERA_RETRIES = 5;
const CAMERA_START_FAILURES = new Set([-1301, -1316]);

export const PERMISSION_REFUSED = '相机/麦克风权限被拒绝，请在系统设置中开启后重试';
export const NO_USER_ID = '用户信息缺失（userId 为空），请退出后重新登录再开播';

export interface AnchorStageError {
  message: string;
  /** The live never started publishing (entry, permission or user id); SDK errors after that are not. */
  fatal: boolean;
}

export interface TrtcAnchorStageProps {
  sdkAppId: number;
  userSig: string;
  roomName: string;
  liveId: number;
  onLive(): void;
  onError(message: string, detail: AnchorStageError): void;
}

const TILE_W = Dimensions.get('window').width / 2;
/**
 * Tiles are half the window wide at 3:4, so a window of 390 gives tiles of 195 by 260.
 */
const TILE_H = (TILE_W * 4) / 3;

/** The anchor's camera and microphone published into the live's RTC room, alone or in a grid with guests. */
export function TrtcAnchorStage({ sdkAppId, userSig, roomName, liveId, onLive, onError }: TrtcAnchorStageProps) {
  const [entered, setEntered] = useState(false);
  const [videos, setVideos] = useState<ReadonlyMap<string, boolean>>(new Map());
  // Used as the key of LocalPreview: a new number unmounts the old view and mounts another.
  const [rebuild, setRebuild] = useState(0);
  const retries = useRef(0);
  const firstFrame = useRef(false);
  // The stage's one engine session: nothing of it acts once it is torn down.
  const stages = useRunSlot();
  const stageRun = useRef<Run | null>(null);
  const watchdog = useRef<TimerHandle | null>(null);
  const sessionRef = useRef(0);
  // Reads the ref when called, so its identity stays stable while the preview still gets the
  // current session.
  const stageSession = useCallback(() => sessionRef.current, []);
  // Holds the latest props for the session effect, which must not restart, and so leave the room,
  // whenever a callback or signature changes.
  const props = useRef({ sdkAppId, userSig, roomName, liveId, onLive, onError });
  useEffect(() => {
    props.current = { sdkAppId, userSig, roomName, liveId, onLive, onError };
  });

  useEffect(() => {
    const run = stages.begin();
    stageRun.current = run;
    const clock = clockDoor.get();
    const delayed = new Set<TimerHandle>();
    const sdk = rtcDoor.get();
    const session = beginTrtcSession();
    sessionRef.current = session;
    const engine = sharedTrtcEngine();
    // Re-entering after a call fires onEnterRoom again; this flag keeps onLive and the server
    // notice to one per session.
    let reported = false;
    const fail = (message: string, fatal: boolean) => props.current.onError(message, { message, fatal });

    // Also used for re-entry, so it reads the user and props afresh each time. The room is named
    // by strRoomId, with roomId left at 0. Success is not known here: it arrives later as
    // onEnterRoom.
    const enter = () => {
      if (!engine || !sdk.TRTCParams) return;
      const user = useAuthStore.getState().user;
      const userId = user?.id || user?.userId || '';
      if (!userId) {
        fail(NO_USER_ID, true);
        return;
      }
      const p = props.current;
      const params = sdk.TRTCParams({
        sdkAppId: p.sdkAppId,
        userId,
        userSig: p.userSig,
        roomId: 0,
        strRoomId: p.roomName,
        role: C.TRTCRoleAnchor,
      });
      console.log(`[anchor] enterRoom app=${p.sdkAppId} user=${userId} room=${p.roomName} sigLen=${p.userSig.length}`);
      try {
        engine.enterRoom(params, C.TRTC_APP_SCENE_LIVE);
        engine.startLocalAudio(C.TRTC_AUDIO_QUALITY_DEFAULT);
        engine.setAudioRoute(C.TRTC_AUDIO_ROUTE_SPEAKER);
      } catch (e) {
        fail(`进房失败 ${e instanceof Error ? e.message : String(e)}`, true);
      }
    };

    const listener: TrtcListener = (event, params) => {
      // a call room opened above this stage owns the engine's room until it closes
      if (!run.live() || !isNewestTrtcSession(session)) return;
      const p = params ?? {};
      switch (event) {
        case 'onEnterRoom': {
          const result = p.result;
          // A missing result counts as failure too; the message is trimmed because it then has no
          // number at its end.
          if (typeof result !== 'number' || result < 0) {
            fail(`进房失败 ${result ?? ''}`.trim(), true);
            return;
          }
          setEntered(true);
          if (reported) return;
          reported = true;
          props.current.onLive();
          const token = useAuthStore.getState().user?.token;
          // Telling the server is best effort: without a token it is skipped, and a failed request
          // does not disturb the live.
          if (token) liveApi.trtcPublished(props.current.liveId, token).catch(() => undefined);
          return;
        }
        case 'onSendFirstLocalVideoFrame':
          firstFrame.current = true;
          retries.current = 0;
          return;
        case 'onError': {
          // A missing code becomes NaN, which is not in the retry set, so the event goes on to the
          // error callback.
          const code = Number(p.errCode);
          if (CAMERA_START_FAILURES.has(code) && retries.current < MAX_CAMERA_RETRIES) {
            retries.current += 1;
            const n = retries.current;
            console.log(`[anchor] 相机启动失败 ${code}，第 ${n} 次重试`);
            const t = clock.setTimeout(() => {
              // Fired timers leave the set, so the cleanup clears only those still pending.
              delayed.delete(t);
              if (run.live()) setRebuild((r) => r + 1);
            }, CAMERA_RETRY_STEP_MS * n);
            delayed.add(t);
            return;
          }
          fail(`${p.errCode ?? ''} ${p.errMsg ?? ''}`, false);
          return;
        }
        case 'onUserVideoAvailable': {
          if (p.userId === undefined || p.userId === null) return;
          const id = String(p.userId);
          // A fresh Map is needed for React to see a change. Guests with video off stay in it as
          // false and are filtered out when drawn.
          setVideos((m) => new Map(m).set(id, p.available === true));
          return;
        }
        case 'onRemoteUserLeaveRoom': {
          if (p.userId === undefined || p.userId === null) return;
          const id = String(p.userId);
          setVideos((m) => {
            // Returning the same map for an unknown guest avoids a needless render.
            if (!m.has(id)) return m;
            const next = new Map(m);
            next.delete(id);
            return next;
          });
          return;
        }
        default:
      }
    };

    if (engine) quietly(() => engine?.registerListener(listener));
    void ensureAndroidPermissions([ANDROID_CAMERA, ANDROID_RECORD_AUDIO], ['camera', 'mic'], '无法开播', '相机与麦克风')
      .catch(() => false)
      .then((granted) => {
        // The user may have left while the permission dialog was open; entering now would publish
        // from a stage that is gone.
        if (!run.live()) return;
        if (!granted) fail(PERMISSION_REFUSED, true);
        else enter();
      });

    // back on top after a call room closed above: the engine left our room, so enter it again
    const offTop = onTrtcSessionTop((s) => {
      if (s !== session || !run.live()) return;
      // Guests who left meanwhile sent no leave to this stage: the room tells who is there on entry.
      setVideos(new Map());
      enter();
      // the call had the camera: start ours afresh
      setRebuild((r) => r + 1);
    });

    // The run is dropped first, so late events and promises find it dead. The microphone check
    // must come before releaseTrtc, which gives up the session it asks about.
    return () => {
      stages.drop();
      offTop();
      for (const t of delayed) clock.clearTimeout(t);
      clock.clearTimeout(watchdog.current);
      watchdog.current = null;
      if (engine) {
        const e = engine;
        quietly(() => e.unRegisterListener(listener));
        // Torn down under an open call room: the microphone is the call's now.
        if (noNewerTrtcSession(session)) quietly(() => e.stopLocalAudio());
      }
      releaseTrtc(engine, session);
    };
  }, [stages]);

  // First-frame watchdog: armed on entry and on every rebuild of the camera view.
  useEffect(() => {
    if (!entered) return undefined;
    const clock = clockDoor.get();
    // Each new preview must prove itself with its own first frame; an earlier one does not count.
    firstFrame.current = false;
    clock.clearTimeout(watchdog.current);
    watchdog.current = clock.setTimeout(() => {
      watchdog.current = null;
      // With the budget used up the watchdog goes quiet without reporting an error.
      if (!stageRun.current?.live() || firstFrame.current || retries.current >= MAX_CAMERA_RETRIES) return;
      retries.current += 1;
      console.log(`[anchor] 4s 未出本地首帧，重建相机（第 ${retries.current} 次）`);
      setRebuild((r) => r + 1);
    }, FIRST_FRAME_WATCHDOG_MS);
    return () => clock.clearTimeout(watchdog.current);
  }, [entered, rebuild]);

  // orderedRemotes sorts numeric ids first and keeps video-off guests in its list, hence the
  // filter.
  const guests = useMemo(
    () => orderedRemotes(videos).filter((id) => videos.get(id) === true),
    [videos],
  );

  if (!entered) return <View style={styles.black} />;
  // The grid holds the local preview one level deeper, so moving between the two layouts mounts a
  // new one.
  if (guests.length === 0) {
    return (
      <View style={styles.black}>
        <LocalPreview key={rebuild} style={StyleSheet.absoluteFill} session={stageSession} />
      </View>
    );
  }
  return (
    <View style={[styles.black, styles.grid]}>
      <View style={styles.tile}>
        <LocalPreview key={rebuild} style={StyleSheet.absoluteFill} session={stageSession} />
        <Text style={styles.label}>我</Text>
      </View>
      {guests.map((id) => (
        <View key={id} style={styles.tile}>
          <RemotePreview userId={id} style={StyleSheet.absoluteFill} />
          <Text style={styles.label}>{id}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', paddingTop: 100 },
  tile: { width: TILE_W, height: TILE_H, backgroundColor: '#111' },
  label: { position: 'absolute', left: 6, bottom: 6, color: '#fff', fontSize: 12 },
});
