/*
 * Exposes the native RTC module through a door with an engine, its constants and two video views.
 * The module is looked up once, at import, and RTC_ABSENT stands in when it is not linked. The
 * engine is created on the first sharedInstance call and reused until it is destroyed. Native
 * events arrive under one event name and are handed to listeners as a type and its params.
 */
import {
  NativeEventEmitter,
  NativeModules,
  requireNativeComponent,
  type EmitterSubscription,
  type NativeModule,
} from 'react-native';

import {
  makeTrtcParams,
  RTC_ABSENT,
  TRTC_CONSTANTS,
  TRTC_EVENTS,
  type RtcDoor,
  type TrtcEngine,
  type TrtcEventParams,
  type TrtcListener,
  type TrtcLocalViewProps,
  type TrtcRemoteViewProps,
} from '../rtc';

// The native side registers these names when the build links the RTC SDK.
const MODULE_NAME = 'VorlaTrtc';
const EVENT_NAME = 'VorlaTrtcEvent';

interface NativeTrtc extends NativeModule {
  createEngine(): void;
  destroyEngine(): void;
  enterRoom(params: object, scene: number): void;
  exitRoom(): Promise<unknown>;
  startLocalAudio(quality: number): void;
  stopLocalAudio(): void;
  muteLocalAudio(mute: boolean): void;
  muteLocalVideo(mute: boolean): void;
  setAudioRoute(route: number): void;
  setVideoEncoderParam(param: object): void;
  stopLocalPreview(): void;
  stopRemoteView(userId: string, streamType: number): void;
  switchCamera(front: boolean): void;
}

function engineOf(native: NativeTrtc): TrtcEngine {
  const emitter = new NativeEventEmitter(native);
  const subs = new Map<TrtcListener, EmitterSubscription>();
  return {
    registerListener: (l) => {
      // Registering the same listener twice keeps one subscription; a second one would deliver
      // each event twice and overwrite the only handle for removing the first.
      if (subs.has(l)) return;
      subs.set(
        l,
        emitter.addListener(EVENT_NAME, (e: { type?: string; params?: TrtcEventParams }) => {
          // Events without a string type are dropped, and missing params become an empty object,
          // so listeners can read fields without a null check.
          if (typeof e?.type === 'string') l(e.type, e.params ?? {});
        }),
      );
    },
    unRegisterListener: (l) => {
      subs.get(l)?.remove();
      subs.delete(l);
    },
    enterRoom: (p, scene) => native.enterRoom(p, scene),
    exitRoom: () => native.exitRoom(),
    startLocalAudio: (q) => native.startLocalAudio(q),
    stopLocalAudio: () => native.stopLocalAudio(),
    muteLocalAudio: (m) => native.muteLocalAudio(m),
    muteLocalVideo: (m) => native.muteLocalVideo(m),
    setAudioRoute: (r) => native.setAudioRoute(r),
    setVideoEncoderParam: (p) => native.setVideoEncoderParam(p),
    stopLocalPreview: () => native.stopLocalPreview(),
    stopRemoteView: (u, t) => native.stopRemoteView(u, t),
    // The device manager is a thin object made on each call; it holds no state of its own.
    getDeviceManager: () => ({ switchCamera: (front) => native.switchCamera(front) }),
  };
}

/**
 * Must run once per process: requireNativeComponent registers each view name, and React Native
 * throws when a name is registered twice.
 */
function load(): RtcDoor {
  const native = NativeModules[MODULE_NAME] as NativeTrtc | undefined;
  if (!native) return RTC_ABSENT;
  let engine: TrtcEngine | null = null;
  return {
    available: true,
    TRTCCloud: {
      sharedInstance: () => {
        if (!engine) {
          // The native engine is created before its wrapper is stored, so if creation throws, the
          // next call tries again.
          native.createEngine();
          engine = engineOf(native);
        }
        return engine;
      },
      destroySharedInstance: () => {
        // Forgetting the wrapper makes the next sharedInstance call create a new native engine
        // instead of returning one already destroyed.
        engine = null;
        native.destroyEngine();
      },
    },
    TRTCParams: makeTrtcParams,
    TRTCCloudDef: TRTC_CONSTANTS,
    TRTCCloudListener: TRTC_EVENTS,
    TXVideoView: {
      LocalView: requireNativeComponent<TrtcLocalViewProps>('VorlaTrtcLocalView'),
      RemoteView: requireNativeComponent<TrtcRemoteViewProps>('VorlaTrtcRemoteView'),
    },
  };
}

export const rtcBinding: RtcDoor = load();
