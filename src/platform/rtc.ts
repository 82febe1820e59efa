import { createElement, useEffect, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { makeDoor } from './door';

/** The enter-room record. Rooms are always named by text, so `roomId` stays 0. */
export interface TrtcParamsRecord {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  strRoomId: string;
  role?: number;
  streamId?: string;
  userDefineRecordId?: string;
  privateMapKey?: string;
  businessInfo?: string;
}

export interface TrtcVideoEncParam {
  videoResolution: number;
  videoResolutionMode: number;
  videoFps: number;
  /** kbps */
  videoBitrate: number;
}

/** Parameters of the engine's events; which fields are present depends on the event. */
export interface TrtcEventParams {
  result?: number;
  errCode?: number;
  errMsg?: string;
  userId?: string;
  available?: boolean;
  [field: string]: unknown;
}

export type TrtcListener = (event: string, params: TrtcEventParams) => void;

/** The shared engine as the app uses it. */
export interface TrtcEngine {
  registerListener(listener: TrtcListener): void;
  unRegisterListener(listener: TrtcListener): void;
  enterRoom(params: TrtcParamsRecord, scene: number): void;
  /** Completes when the engine has left its room. */
  exitRoom(): Promise<unknown>;
  startLocalAudio(quality: number): void;
  stopLocalAudio(): void;
  muteLocalAudio(mute: boolean): void;
  muteLocalVideo(mute: boolean): void;
  setAudioRoute(route: number): void;
  setVideoEncoderParam(param: TrtcVideoEncParam): void;
  stopLocalPreview(): void;
  stopRemoteView(userId: string, streamType: number): void;
  getDeviceManager(): { switchCamera(front: boolean): void };
}

export interface TrtcCloudClass {
  sharedInstance(): TrtcEngine;
  destroySharedInstance(): void;
}

export interface TrtcConstants {
  TRTCRoleAnchor: number;
  TRTC_APP_SCENE_VIDEOCALL: number;
  TRTC_APP_SCENE_LIVE: number;
  TRTC_AUDIO_QUALITY_DEFAULT: number;
  TRTC_AUDIO_ROUTE_SPEAKER: number;
  TRTC_AUDIO_ROUTE_EARPIECE: number;
  TRTC_VIDEO_STREAM_TYPE_BIG: number;
  TRTC_VIDEO_RESOLUTION_960_540: number;
  TRTC_VIDEO_RESOLUTION_MODE_PORTRAIT: number;
  TRTC_VideoView_TextureView: number;
}

/** The engine's event names. */
export interface TrtcEventNames {
  onEnterRoom: string;
  onError: string;
  onRemoteUserEnterRoom: string;
  onRemoteUserLeaveRoom: string;
  onUserVideoAvailable: string;
  onSendFirstLocalVideoFrame: string;
}

export interface TrtcLocalViewProps {
  frontCamera: boolean;
  viewType?: number;
  style?: StyleProp<ViewStyle>;
}

export interface TrtcRemoteViewProps {
  userId: string;
  streamType: number;
  viewType?: number;
  style?: StyleProp<ViewStyle>;
}

/** Showing a view starts its camera or remote stream; removing it stops it. */
export interface TrtcViews {
  LocalView: ComponentType<TrtcLocalViewProps>;
  RemoteView: ComponentType<TrtcRemoteViewProps>;
}

/** What the build carries of the RTC SDK: everything null when it carries none. */
export interface RtcDoor {
  available: boolean;
  TRTCCloud: TrtcCloudClass | null;
  TRTCParams: ((init: Partial<TrtcParamsRecord>) => TrtcParamsRecord) | null;
  TRTCCloudDef: TrtcConstants | null;
  TRTCCloudListener: TrtcEventNames | null;
  TXVideoView: TrtcViews | null;
}

/** A build that carries no RTC SDK. */
export const RTC_ABSENT: RtcDoor = {
  available: false,
  TRTCCloud: null,
  TRTCParams: null,
  TRTCCloudDef: null,
  TRTCCloudListener: null,
  TXVideoView: null,
};

/** The SDK's published constant values. */
export const TRTC_CONSTANTS: TrtcConstants = {
  TRTCRoleAnchor: 20,
  TRTC_APP_SCENE_VIDEOCALL: 0,
  TRTC_APP_SCENE_LIVE: 1,
  TRTC_AUDIO_QUALITY_DEFAULT: 2,
  TRTC_AUDIO_ROUTE_SPEAKER: 0,
  TRTC_AUDIO_ROUTE_EARPIECE: 1,
  TRTC_VIDEO_STREAM_TYPE_BIG: 0,
  TRTC_VIDEO_RESOLUTION_960_540: 110,
  TRTC_VIDEO_RESOLUTION_MODE_PORTRAIT: 1,
  TRTC_VideoView_TextureView: 1,
};

export const TRTC_EVENTS: TrtcEventNames = {
  onEnterRoom: 'onEnterRoom',
  onError: 'onError',
  onRemoteUserEnterRoom: 'onRemoteUserEnterRoom',
  onRemoteUserLeaveRoom: 'onRemoteUserLeaveRoom',
  onUserVideoAvailable: 'onUserVideoAvailable',
  onSendFirstLocalVideoFrame: 'onSendFirstLocalVideoFrame',
};

/** Fills an enter-room record; fields the app never sets stay empty. */
export function makeTrtcParams(init: Partial<TrtcParamsRecord>): TrtcParamsRecord {
  return {
    sdkAppId: 0,
    userId: '',
    userSig: '',
    roomId: 0,
    strRoomId: '',
    role: TRTC_CONSTANTS.TRTCRoleAnchor,
    streamId: '',
    userDefineRecordId: '',
    privateMapKey: '',
    businessInfo: '',
    ...init,
  };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const rtcDoor = makeDoor<RtcDoor>(() => require('./bindings/rtc').rtcBinding);

export const trtcAvailable = (): boolean => rtcDoor.get().available && rtcDoor.get().TRTCCloud !== null;

/** Exactly "trtc", and only when this build carries the SDK. */
export const isTrtcProvider = (provider: unknown): boolean => provider === 'trtc' && trtcAvailable();

// Sessions: every screen that uses the one shared engine (anchor stage, call room) takes a number. Only the
// newest open session may leave the room or destroy the engine, so a stage released under an open call room
// leaves the call alone, and the stage hears when it is on top again to re-enter its own room.
let counter = 0;
const open = new Set<number>();
const onTop = new Set<(session: number) => void>();

const newestOpen = (): number => {
  let top = 0;
  for (const s of open) if (s > top) top = s;
  return top;
};

export function beginTrtcSession(): number {
  counter += 1;
  open.add(counter);
  return counter;
}

/** Whether this session is the newest still open, i.e. the engine's room is its room. */
export function isNewestTrtcSession(session: number): boolean {
  return open.has(session) && newestOpen() === session;
}

/**
 * Whether no session newer than this one is open: the engine's local audio and camera are this session's to stop.
 * Also true once this session itself is released, so its own views may stop what it started on the way out.
 */
export function noNewerTrtcSession(session: number): boolean {
  return newestOpen() <= session;
}

/** Called with the newest open session whenever a newer one was released above it. */
export function onTrtcSessionTop(listener: (session: number) => void): () => void {
  onTop.add(listener);
  return () => {
    onTop.delete(listener);
  };
}

/** Returns at once; leaves the room and destroys the engine in the background as the session rules allow. */
export function releaseTrtc(cloud: TrtcEngine | null, session: number): void {
  const wasTop = isNewestTrtcSession(session);
  open.delete(session);
  if (!wasTop) return;
  const before = counter;
  void (async () => {
    try {
      await cloud?.exitRoom();
    } catch {
      // leaving a room that is already gone is fine
    }
    // a session begun while the exit ran keeps the engine
    if (counter !== before) return;
    const below = newestOpen();
    if (below === 0) {
      try {
        rtcDoor.get().TRTCCloud?.destroySharedInstance();
      } catch {
        // nothing to destroy
      }
      return;
    }
    for (const l of [...onTop]) {
      try {
        l(below);
      } catch (e) {
        console.warn('[rtc] session listener failed', e);
      }
    }
  })();
}

/** Forgets every session (tests). */
export function resetTrtcSessions(): void {
  counter = 0;
  open.clear();
  onTop.clear();
}

/** The shared engine, or null without the SDK (or when it will not start). */
export function sharedTrtcEngine(): TrtcEngine | null {
  try {
    return rtcDoor.get().TRTCCloud?.sharedInstance() ?? null;
  } catch (e) {
    console.warn('[rtc] no engine:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** Runs an engine call whose failure changes nothing (the engine or view may already be gone). */
export function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // nothing to undo
  }
}

export interface LocalPreviewProps {
  style?: StyleProp<ViewStyle>;
  frontCamera?: boolean;
  /** The session showing it: removed under a newer session, it leaves that session's camera alone. */
  session?: () => number;
}

/** The local camera; removing the view stops the preview, unless a newer session has the camera now. */
export function LocalPreview({ style, frontCamera = true, session }: LocalPreviewProps) {
  useEffect(
    () => () => {
      const mine = session?.();
      if (mine !== undefined && !noNewerTrtcSession(mine)) return;
      quietly(() => sharedTrtcEngine()?.stopLocalPreview());
    },
    [session],
  );
  const views = rtcDoor.get().TXVideoView;
  if (!views) return null;
  return createElement(views.LocalView, { style, frontCamera });
}

export interface RemotePreviewProps {
  userId: string;
  style?: StyleProp<ViewStyle>;
}

/** One remote user's big stream; removing the view or changing its user stops the previous remote view. */
export function RemotePreview({ userId, style }: RemotePreviewProps) {
  useEffect(
    () => () => {
      quietly(() => sharedTrtcEngine()?.stopRemoteView(userId, TRTC_CONSTANTS.TRTC_VIDEO_STREAM_TYPE_BIG));
    },
    [userId],
  );
  const views = rtcDoor.get().TXVideoView;
  if (!views) return null;
  return createElement(views.RemoteView, { style, userId, streamType: TRTC_CONSTANTS.TRTC_VIDEO_STREAM_TYPE_BIG });
}
