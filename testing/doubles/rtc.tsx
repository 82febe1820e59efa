import { useEffect } from 'react';
import { View } from 'react-native';

import {
  makeTrtcParams,
  resetTrtcSessions,
  RTC_ABSENT,
  rtcDoor,
  TRTC_CONSTANTS,
  TRTC_EVENTS,
  type RtcDoor,
  type TrtcEngine,
  type TrtcEventParams,
  type TrtcListener,
  type TrtcLocalViewProps,
  type TrtcParamsRecord,
  type TrtcRemoteViewProps,
  type TrtcVideoEncParam,
} from '@/platform/rtc';

/**
 * One engine instance as the SDK keeps it: a room at a time, every registered listener hears every event,
 * and an exit that completes when the test lets it (`holdExit`) or fails (`failExit`). Every call lands in
 * `calls` in order, so a test reads the call order the screens make.
 */
export class FakeTrtcEngine implements TrtcEngine {
  readonly calls: string[] = [];
  readonly listeners = new Set<TrtcListener>();
  room: TrtcParamsRecord | null = null;
  scene: number | null = null;
  destroyed = false;
  audio = false;
  audioMuted = false;
  videoMuted = false;
  audioRoute: number | null = null;
  encoder: TrtcVideoEncParam | null = null;
  frontCamera: boolean | null = null;
  /** Local camera views on screen, with their camera choice; remote views by user. */
  readonly localViews: boolean[] = [];
  readonly remoteViews: string[] = [];
  localPreviewStarts = 0;
  failExit = false;
  holdExit = false;
  /** Throws from the next enterRoom with this message. */
  enterThrows: string | null = null;
  private heldExits: (() => void)[] = [];

  private log(entry: string): void {
    this.calls.push(entry);
  }

  registerListener(l: TrtcListener): void {
    this.log('registerListener');
    this.listeners.add(l);
  }

  unRegisterListener(l: TrtcListener): void {
    this.log('unRegisterListener');
    this.listeners.delete(l);
  }

  enterRoom(params: TrtcParamsRecord, scene: number): void {
    this.log(`enterRoom:${params.strRoomId}:${scene}`);
    if (this.enterThrows) {
      const msg = this.enterThrows;
      this.enterThrows = null;
      throw new Error(msg);
    }
    this.room = params;
    this.scene = scene;
  }

  exitRoom(): Promise<void> {
    this.log('exitRoom');
    return new Promise<void>((resolve, reject) => {
      const finish = () => {
        this.room = null;
        if (this.failExit) reject(new Error('exit failed'));
        else resolve();
      };
      if (this.holdExit) this.heldExits.push(finish);
      else void Promise.resolve().then(finish);
    });
  }

  /** Completes every held exit. */
  completeExits(): void {
    const held = this.heldExits;
    this.heldExits = [];
    for (const f of held) f();
  }

  startLocalAudio(quality: number): void {
    this.log(`startLocalAudio:${quality}`);
    this.audio = true;
  }

  stopLocalAudio(): void {
    this.log('stopLocalAudio');
    this.audio = false;
  }

  muteLocalAudio(mute: boolean): void {
    this.log(`muteLocalAudio:${mute}`);
    this.audioMuted = mute;
  }

  muteLocalVideo(mute: boolean): void {
    this.log(`muteLocalVideo:${mute}`);
    this.videoMuted = mute;
  }

  setAudioRoute(route: number): void {
    this.log(`setAudioRoute:${route}`);
    this.audioRoute = route;
  }

  setVideoEncoderParam(param: TrtcVideoEncParam): void {
    this.log('setVideoEncoderParam');
    this.encoder = param;
  }

  stopLocalPreview(): void {
    this.log('stopLocalPreview');
  }

  stopRemoteView(userId: string, streamType: number): void {
    this.log(`stopRemoteView:${userId}:${streamType}`);
  }

  getDeviceManager() {
    return {
      switchCamera: (front: boolean) => {
        this.log(`switchCamera:${front}`);
        this.frontCamera = front;
      },
    };
  }

  /** A local view came on screen; the returned function takes it off. */
  showLocal(front: boolean): () => void {
    this.localPreviewStarts += 1;
    this.localViews.push(front);
    return () => drop(this.localViews, front);
  }

  showRemote(userId: string): () => void {
    this.remoteViews.push(userId);
    return () => drop(this.remoteViews, userId);
  }

  /** Delivers an SDK event to every registered listener. */
  fire(event: keyof typeof TRTC_EVENTS, params: TrtcEventParams = {}): void {
    for (const l of [...this.listeners]) l(TRTC_EVENTS[event], params);
  }
}

function drop<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/** The SDK as a build carries it, over fake engines; `instances` holds every engine made, newest last. */
export class FakeRtc implements RtcDoor {
  available = true;
  readonly instances: FakeTrtcEngine[] = [];
  destroys = 0;
  destroyThrows = false;
  private current: FakeTrtcEngine | null = null;

  get engine(): FakeTrtcEngine {
    return this.current ?? this.TRTCCloud.sharedInstance();
  }

  readonly TRTCCloud = {
    sharedInstance: (): FakeTrtcEngine => {
      if (!this.current) {
        this.current = new FakeTrtcEngine();
        this.instances.push(this.current);
      }
      return this.current;
    },
    destroySharedInstance: (): void => {
      this.destroys += 1;
      if (this.current) this.current.destroyed = true;
      this.current = null;
      if (this.destroyThrows) throw new Error('destroy failed');
    },
  };

  readonly TRTCParams = makeTrtcParams;
  readonly TRTCCloudDef = TRTC_CONSTANTS;
  readonly TRTCCloudListener = TRTC_EVENTS;

  readonly TXVideoView = {
    LocalView: (props: TrtcLocalViewProps) => <LocalStandIn rtc={this} {...props} />,
    RemoteView: (props: TrtcRemoteViewProps) => <RemoteStandIn rtc={this} {...props} />,
  };
}

// Showing a view starts its camera or stream, removing it stops it, as the SDK's views do.
function LocalStandIn({ rtc, frontCamera, style }: TrtcLocalViewProps & { rtc: FakeRtc }) {
  useEffect(() => rtc.engine.showLocal(frontCamera), [rtc, frontCamera]);
  return <View testID={`rtc-local-${frontCamera ? 'front' : 'back'}`} style={style} />;
}

function RemoteStandIn({ rtc, userId, style }: TrtcRemoteViewProps & { rtc: FakeRtc }) {
  useEffect(() => rtc.engine.showRemote(userId), [rtc, userId]);
  return <View testID={`rtc-remote-${userId}`} style={style} />;
}

/** A build without the SDK. */
export const absentRtc: RtcDoor = RTC_ABSENT;

/** Installs a fresh scriptable SDK behind the RTC door, with the session counter back at 0. */
export function installRtc(): FakeRtc {
  const rtc = new FakeRtc();
  rtcDoor.set(rtc);
  resetTrtcSessions();
  return rtc;
}
