import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { makeDoor } from './door';

export type VideoContentType = 'hls' | 'progressive';

/** The address with the watch token in its query (before any "#"), unless some "token=" is there already. */
export function withToken(address: string, token: string | undefined): string {
  if (!token) return address;
  const hashAt = address.indexOf('#');
  const base = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const fragment = hashAt >= 0 ? address.slice(hashAt) : '';
  if (base.includes('token=')) return address;
  return `${base}${base.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}${fragment}`;
}

/** What the platform player is told to open. */
export interface VideoSourceRecord {
  uri: string;
  contentType: VideoContentType;
  /** Request headers sent with every request of this source (playlists and segments). */
  headers?: Record<string, string>;
  /** The platform's own disk cache for this source. */
  useCaching: boolean;
}

/** What the platform player is doing with its source: loading also covers a rebuffer in the middle of playback. */
export type VideoPlayerStatus = 'idle' | 'loading' | 'ready' | 'error';

/** One platform player; every operation may throw where the platform refuses it. */
export interface PlatformVideoPlayer {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setRate(rate: number): void;
  setMuted(muted: boolean): void;
  setLoop(loop: boolean): void;
  /** Swaps the source in place; resolves once the new source is loaded. */
  replace(source: VideoSourceRecord): Promise<void>;
  isPlaying(): boolean;
  /** Seconds; 0 while unknown. */
  position(): number;
  /** Seconds; 0 while unknown. */
  duration(): number;
  /** Calls `listener` when playback starts (true) or stops (false); returns the unsubscribe function. */
  onPlayingChange(listener: (playing: boolean) => void): () => void;
  /**
   * The load state now. A platform that tells it reports a stall for more data as "loading": its playing report
   * goes false meanwhile although nobody paused. Without it every stop counts as one.
   */
  status?(): VideoPlayerStatus;
  /** Calls `listener` when the load state changes (a failed source: "error"); returns the unsubscribe function. */
  onStatusChange?(listener: (status: VideoPlayerStatus) => void): () => void;
  /**
   * Calls `listener` with the new state when the platform mutes or unmutes by itself (a browser that refuses to
   * start media with sound mutes it); returns the unsubscribe function.
   */
  onMutedByPlatform?(listener: (muted: boolean) => void): () => void;
  /** Calls `listener` when the end of the media is reached. */
  onEnd(listener: () => void): () => void;
  /** Calls `listener` with a user text when the source cannot play here (where the platform tells). */
  onError?(listener: (message: string) => void): () => void;
  /** Frees the native player; it cannot be used afterwards. */
  release(): void;
}

export interface VideoSurfaceProps {
  player: PlatformVideoPlayer;
  style?: StyleProp<ViewStyle>;
  contentFit: 'contain' | 'cover';
  /** Shows the platform view's own playback controls (off unless asked for). */
  nativeControls?: boolean;
  /** Lets the user take the video into picture in picture (off unless asked for). */
  allowsPictureInPicture?: boolean;
}

export interface VideoDoor {
  createPlayer(source: VideoSourceRecord): PlatformVideoPlayer;
  /** The picture of a player, without the platform's own controls. */
  Surface: ComponentType<VideoSurfaceProps>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const videoDoor = makeDoor<VideoDoor>(() => require('./bindings/videoPlayer').videoBinding);
