/*
 * Runs one call's room on the shared RTC engine and draws what it reports. A mount-time effect
 * takes a session, enters the room and feeds the engine's events through applyRoomEvent into
 * state, from which the render picks a connecting, a one-to-one or a group layout. That effect
 * runs once, so its timers and listener read current values through refs instead of the state they
 * closed over. The session gates them: while a newer one is on top, events are dropped and due
 * timers wait. Leaving is up to the parent, through the callbacks.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { toast } from '@/components/ui/rootToast';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import {
  beginTrtcSession,
  isNewestTrtcSession,
  noNewerTrtcSession,
  onTrtcSessionTop,
  quietly,
  releaseTrtc,
  rtcDoor,
  sharedTrtcEngine,
  TRTC_CONSTANTS as C,
  type TrtcEngine,
  type TrtcEventParams,
  type TrtcListener,
} from '@/platform/rtc';
import { useAuthStore } from '@/stores/useAuthStore';

import { AvatarBg } from './AvatarBg';
import {
  applyRoomEvent,
  emptyRoom,
  formatCallElapsed,
  groupTiles,
  LOCAL,
  orderedRemotes,
  type RoomPeople,
} from './callRoomRules';
import { ControlBar } from './ControlBar';

/**
 * Counted from the moment our own entry into the room succeeds, not from mount, and only in a
 * one-to-one call where no peer has been seen yet.
 */
export const NO_ANSWER_MS = 60000;

// Read once: the picture-in-picture tile keeps its size through the call.
const WINDOW_WIDTH = Dimensions.get('window').width;
/**
 * On a window 390 wide this gives 109 by 155: 390 * 0.28 = 109.2, then 109 * 1.42 = 154.78.
 */
const PIP_W = Math.round(WINDOW_WIDTH * 0.28);
const PIP_H = Math.round(PIP_W * 1.42);

/**
 * The app id, signature and room name count only as first passed; later values do not move the
 * call to another room. The callbacks and oneOnOne are followed as they change. onPeerLeft only
 * reports, so the parent has to close the screen, and 'hangup' can come again if a peer returns
 * and leaves once more.
 */
export interface TrtcCallRoomProps {
  sdkAppId: number;
  userSig: string;
  roomName: string;
  oneOnOne: boolean;
  onLeave(): void;
  onPeerLeft(reason: 'hangup' | 'noanswer'): void;
  /** A remote user entered the room or sent video for the first time. */
  onPeerSeen?(): void;
}

/** One call's RTC room: enters on first show, lays out the participants and carries the controls. */
export function TrtcCallRoom({ sdkAppId, userSig, roomName, oneOnOne, onLeave, onPeerLeft, onPeerSeen }: TrtcCallRoomProps) {
  const ownId = useAuthStore((s) => s.user?.id ?? '');
  const [elapsed, setElapsed] = useState(0);
  const [entered, setEntered] = useState(false);
  const [people, setPeople] = useState<RoomPeople>(emptyRoom);
  const [micOn, setMicOn] = useState(true);
  const [camOn, setCamOn] = useState(true);
  const [speakerOn, setSpeakerOn] = useState(true);
  const [front, setFront] = useState(true);
  const [swapped, setSwapped] = useState(false);
  const [chosen, setChosen] = useState<string | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const [localReady, setLocalReady] = useState(false);
  // Bumped to start the camera view afresh when the room is back on top.
  const [rebuild, setRebuild] = useState(0);

  const engineRef = useRef<TrtcEngine | null>(null);
  // The copy that events build on. Two events can arrive before React renders again, and the
  // second must start from the first one's result, which the state captured by the effect would
  // not show.
  const peopleRef = useRef<RoomPeople>(emptyRoom);
  const frontRef = useRef(true);
  // Stays true for the whole mount, so the onEnterRoom that follows a re-entry does not arm the
  // entry timers a second time.
  const enteredRef = useRef(false);
  const callbacks = useRef({ onPeerLeft, onPeerSeen, oneOnOne });
  // No dependency list: this runs after every render, so a timer set a minute ago still calls the
  // parent's latest callback.
  useEffect(() => {
    callbacks.current = { onPeerLeft, onPeerSeen, oneOnOne };
  });
  const timers = useRef<TimerHandle[]>([]);
  // What the user chose for the microphone, camera and speaker: a re-entry keeps it.
  const choices = useRef({ micOn, camOn, speakerOn });
  useEffect(() => {
    choices.current = { micOn, camOn, speakerOn };
  });

  // Set-up once, with what the room was first shown with.
  const setup = useRef({ sdkAppId, userSig, roomName, ownId });
  // Empty dependencies keep this to one entry per mount. Adding props or state to them would leave
  // and re-enter the room on each change.
  useEffect(() => {
    const clock = clockDoor.get();
    const sdk = rtcDoor.get();
    const session = beginTrtcSession();
    // Only the newest call room's timers act: one due under a newer room waits until this room is on top again.
    const deferred: (() => void)[] = [];
    // Every handle goes into the timers ref so that unmounting can cancel it. The session is
    // checked when the timer comes due, not when it is set.
    const later = (fn: () => void, ms: number) =>
      timers.current.push(
        clock.setTimeout(() => {
          if (isNewestTrtcSession(session)) fn();
          else deferred.push(fn);
        }, ms),
      );
    const tick = clock.setInterval(() => setElapsed((s) => s + 1), 1000);
    const engine = sharedTrtcEngine();
    engineRef.current = engine;

    // Used for the first entry and for each return to the top. It catches its own errors, so a
    // failure here shows a toast and the caller carries on.
    const enter = () => {
      if (!engine || !sdk.TRTCParams) return;
      const s = setup.current;
      try {
        engine.setVideoEncoderParam({
          videoResolution: C.TRTC_VIDEO_RESOLUTION_960_540,
          videoResolutionMode: C.TRTC_VIDEO_RESOLUTION_MODE_PORTRAIT,
          videoFps: 15,
          videoBitrate: 1000,
        });
        const params = sdk.TRTCParams({ sdkAppId: s.sdkAppId, userId: s.ownId, userSig: s.userSig, roomId: 0, strRoomId: s.roomName });
        engine.enterRoom(params, C.TRTC_APP_SCENE_VIDEOCALL);
        engine.startLocalAudio(C.TRTC_AUDIO_QUALITY_DEFAULT);
        // Read from the ref, so a speaker change made while another room was on top takes effect
        // on re-entry.
        engine.setAudioRoute(choices.current.speakerOn ? C.TRTC_AUDIO_ROUTE_SPEAKER : C.TRTC_AUDIO_ROUTE_EARPIECE);
        console.log(`[call] enterRoom app=${s.sdkAppId} user=${s.ownId} room=${s.roomName}`);
      } catch (e) {
        toast.show('连接失败', { message: e instanceof Error ? e.message : String(e) });
      }
    };

    // Back on top after a newer session above closed: the engine left our room, so enter it again, with the
    // choices made meanwhile, and start our camera view afresh; then the timers that waited.
    const offTop = onTrtcSessionTop((s) => {
      // The notice names the session that is now on top; one meant for another session must not
      // make this room enter.
      if (s !== session) return;
      // Who was here is not known any more: nobody reports a leave from a room the engine was not in. The room
      // tells who is there on entry; that the peer was seen stays.
      peopleRef.current = { table: new Map(), present: new Set(), peerSeen: peopleRef.current.peerSeen };
      setPeople(peopleRef.current);
      enter();
      const c = choices.current;
      // Must follow enter(), which starts local audio again. The switches on screen still show
      // muted, and the engine has to match them.
      if (!c.micOn) quietly(() => engine?.muteLocalAudio(true));
      if (!c.camOn) quietly(() => engine?.muteLocalVideo(true));
      setRebuild((r) => r + 1);
      // splice empties the list before the first function runs, and they run in the order they
      // came due. A no-answer timer that waited reports at once here, unless a peer had been seen.
      for (const fn of deferred.splice(0)) fn();
    });

    const onEntered = () => {
      if (enteredRef.current) return;
      enteredRef.current = true;
      setEntered(true);
      // Until this fires the avatar stands in for our own camera view.
      later(() => setLocalReady(true), 300);
      // the camera may come up on whichever side the device prefers: steer it to the chosen side
      const steer = () => quietly(() => engineRef.current?.getDeviceManager().switchCamera(frontRef.current));
      // Both attempts read frontRef when they fire, so a flip made in between is kept rather than
      // undone.
      later(steer, 500);
      later(steer, 1100);
      // Checked when arming and again when due: a peer who enters at 59 seconds stops the report.
      // One who came and left also counts as seen, and that departure is reported as 'hangup'
      // instead.
      if (callbacks.current.oneOnOne && !peopleRef.current.peerSeen) {
        later(() => {
          if (!peopleRef.current.peerSeen) callbacks.current.onPeerLeft('noanswer');
        }, NO_ANSWER_MS);
      }
    };

    // Inside this effect the name hides the state variable people. The ref and the state are both
    // updated before the parent's callbacks run.
    const people = (kind: 'enter' | 'leave' | 'video', params: TrtcEventParams) => {
      const seenBefore = peopleRef.current.peerSeen;
      const step = applyRoomEvent(peopleRef.current, kind, params, callbacks.current.oneOnOne);
      peopleRef.current = step.people;
      setPeople(step.people);
      // Fires at most once per mount, since peerSeen is carried over even when a re-entry clears
      // the table.
      if (step.people.peerSeen && !seenBefore) callbacks.current.onPeerSeen?.();
      if (step.peerLeft) callbacks.current.onPeerLeft('hangup');
    };

    const listener: TrtcListener = (event, params) => {
      // an anchor stage below this call hears the same engine; this room hears only its own time on top
      if (!isNewestTrtcSession(session)) return;
      const p = params ?? {};
      switch (event) {
        case 'onEnterRoom': {
          // Zero or more means success. A missing or non-numeric result becomes NaN, fails the
          // comparison and takes the error path, leaving the connecting layout with its controls
          // on show.
          const result = typeof p.result === 'number' ? p.result : NaN;
          if (result >= 0) onEntered();
          else toast.show('连接失败', { message: `进房失败 ${p.result ?? ''}`.trim() });
          break;
        }
        case 'onError':
          toast.show('通话错误', { message: `${p.errCode ?? ''} ${p.errMsg ?? ''}` });
          break;
        case 'onRemoteUserEnterRoom':
          people('enter', p);
          break;
        case 'onRemoteUserLeaveRoom':
          people('leave', p);
          break;
        case 'onUserVideoAvailable':
          people('video', p);
          break;
        default:
          break;
      }
    };

    if (engine && sdk.TRTCParams) {
      try {
        engine.registerListener(listener);
        enter();
      } catch (e) {
        toast.show('连接失败', { message: e instanceof Error ? e.message : String(e) });
      }
    }

    // The same array that later() pushes to, so the cleanup also sees timers added after this
    // point.
    const pending = timers.current;
    // Timers and waiting functions go first, so nothing of this room can act during the rest of
    // the teardown. The session is released last.
    return () => {
      clock.clearInterval(tick);
      for (const t of pending) clock.clearTimeout(t);
      pending.length = 0;
      deferred.length = 0;
      offTop();
      if (engine) {
        const e = engine;
        quietly(() => e.unRegisterListener(listener));
        // The engine is shared: stopping audio while a newer session holds it would silence that
        // one.
        if (noNewerTrtcSession(session)) quietly(() => e.stopLocalAudio());
      }
      releaseTrtc(engine, session);
    };
  }, []);

  // Works by identity: applyRoomEvent builds a new Map for a change and hands back the old one for
  // an ignored event.
  const remotes = useMemo(() => orderedRemotes(people.table), [people.table]);
  const views = rtcDoor.get().TXVideoView;

  const controls = (
    <ControlBar
      micOn={micOn}
      camOn={camOn}
      speakerOn={speakerOn}
      isFrontCam={front}
      onMic={() => {
        // The value before the toggle is the mute flag: with the microphone on, micOn is true and
        // the engine is told to mute. The camera button works the same way.
        quietly(() => engineRef.current?.muteLocalAudio(micOn));
        setMicOn(!micOn);
      }}
      onSpeaker={() => {
        quietly(() =>
          engineRef.current?.setAudioRoute(speakerOn ? C.TRTC_AUDIO_ROUTE_EARPIECE : C.TRTC_AUDIO_ROUTE_SPEAKER),
        );
        setSpeakerOn(!speakerOn);
      }}
      onCam={() => {
        quietly(() => engineRef.current?.muteLocalVideo(camOn));
        setCamOn(!camOn);
      }}
      onFlipCam={() => {
        // One value goes to the engine, the ref and the state, so the delayed steering and the
        // view agree on the side.
        const next = !front;
        quietly(() => engineRef.current?.getDeviceManager().switchCamera(next));
        frontRef.current = next;
        setFront(next);
      }}
      onLeave={onLeave}
    />
  );

  // Goes by who is in the table now, so the waiting text returns when the last remote user leaves.
  // The seconds run from mount: a peer arriving after 12 seconds first sees the display at 00:12.
  const topBar = (
    <View style={styles.topBar} pointerEvents="none">
      <Text style={styles.topText}>{people.table.size === 0 ? '等待接听...' : formatCallElapsed(elapsed)}</Text>
    </View>
  );

  const local = (small: boolean) =>
    camOn && localReady && views ? (
      <views.LocalView key={rebuild} frontCamera={front} viewType={C.TRTC_VideoView_TextureView} style={StyleSheet.absoluteFill} />
    ) : (
      <AvatarBg name="我" small={small} />
    );

  // False and absent both give the avatar, so a user who is present without video still has a
  // tile.
  const remote = (id: string, small: boolean) =>
    people.table.get(id) && views ? (
      <views.RemoteView
        userId={id}
        streamType={C.TRTC_VIDEO_STREAM_TYPE_BIG}
        viewType={C.TRTC_VideoView_TextureView}
        style={StyleSheet.absoluteFill}
      />
    ) : (
      <AvatarBg name={id} small={small} />
    );

  const tile = (id: string, small: boolean) => (id === LOCAL ? local(small) : remote(id, small));

  let body;
  if (!entered) {
    body = (
      <>
        <AvatarBg name="我" />
        <View style={styles.centre} pointerEvents="none">
          <Text style={styles.connecting}>正在连接...</Text>
        </View>
        {topBar}
        <View style={styles.bottom}>{controls}</View>
      </>
    );
  } else if (remotes.length <= 1) {
    const peer = remotes[0];
    // True when we fill the screen. With peer "7": unswapped, 7 is full and we are in the small
    // tile; swapped, the reverse. With no peer we are full and there is no small tile.
    const small = peer === undefined || swapped;
    const fullId = small ? LOCAL : peer;
    const pipId = peer === undefined ? null : small ? peer : LOCAL;
    body = (
      <>
        <View style={StyleSheet.absoluteFill}>{tile(fullId, false)}</View>
        {pipId !== null ? (
          <View style={styles.pip}>
            {tile(pipId, true)}
            <Pressable
              style={styles.pipTouch}
              onPress={() => setSwapped((s) => !s)}
              accessibilityRole="button"
              accessibilityLabel="切换"
            >
              <Text style={styles.pipHint}>切换</Text>
            </Pressable>
          </View>
        ) : null}
        {topBar}
        <View style={styles.bottom}>{controls}</View>
      </>
    );
  } else {
    // chosen is not cleared when that user leaves: the first remote takes the big tile, and the
    // chosen one gets it back on return. With remotes 3 and 12 and no choice, 3 is big and the
    // strip holds ourselves and 12.
    const { big, strip } = groupTiles(remotes, chosen);
    body = (
      <>
        <View style={StyleSheet.absoluteFill}>{tile(big, false)}</View>
        {topBar}
        <View style={styles.bottom}>
          {collapsed ? null : (
            <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripRow}>
              {strip.map((id) => (
                <Pressable
                  key={id}
                  style={styles.thumb}
                  onPress={() => setChosen(id)}
                  accessibilityRole="button"
                  accessibilityLabel={id === LOCAL ? '我' : id}
                >
                  {tile(id, false)}
                  <Text style={styles.thumbLabel} numberOfLines={1}>
                    {id === LOCAL ? '我' : id}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
          <Pressable onPress={() => setCollapsed((c) => !c)} accessibilityRole="button" style={styles.toggle}>
            <Text style={styles.toggleText}>{collapsed ? '▼ 展开参与者' : '▲ 收起'}</Text>
          </Pressable>
          {controls}
        </View>
      </>
    );
  }

  return <View style={styles.room}>{body}</View>;
}

const styles = StyleSheet.create({
  room: { flex: 1, backgroundColor: '#000' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  connecting: { color: '#fff', fontSize: 16, marginTop: 180 },
  topBar: { position: 'absolute', top: 48, left: 0, right: 0, alignItems: 'center' },
  topText: { color: '#fff', fontSize: 16 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  pip: {
    position: 'absolute',
    right: 16,
    top: 100,
    width: PIP_W,
    height: PIP_H,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#222',
  },
  pipTouch: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  pipHint: { color: '#fff', fontSize: 12, marginBottom: 6 },
  strip: { maxHeight: 120 },
  stripRow: { paddingHorizontal: 8, gap: 8 },
  thumb: { width: 76, height: 104, borderRadius: 8, overflow: 'hidden', backgroundColor: '#222' },
  thumbLabel: { position: 'absolute', left: 4, right: 4, bottom: 4, color: '#fff', fontSize: 11 },
  toggle: { alignItems: 'center', paddingVertical: 6 },
  toggleText: { color: '#fff', fontSize: 13 },
});
