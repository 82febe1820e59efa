import { createElement } from 'react';

import type { NativeVideoCache } from '@/media-cache/nativeVideoCache';
import type {
  PlatformVideoPlayer,
  VideoDoor,
  VideoPlayerStatus,
  VideoSourceRecord,
  VideoSurfaceProps,
} from '@/platform/videoPlayer';

type Listener<T> = (v: T) => void;

/**
 * A platform player a test steers: operations change its state as the real one would and are logged in
 * `calls`; the test fires what the platform reports (`finishPlaying`, `reachEnd`) and settles replacements.
 */
export class ScriptedVideoPlayer implements PlatformVideoPlayer {
  source: VideoSourceRecord;
  playing = false;
  pos = 0;
  dur = 0;
  rate = 1;
  muted = false;
  loop = false;
  released = false;
  state: VideoPlayerStatus = 'ready';
  readonly calls: string[] = [];
  /** Operations named here throw, as a refusing platform player does. */
  readonly failing = new Set<string>();
  private readonly playingListeners = new Set<Listener<boolean>>();
  private readonly endListeners = new Set<() => void>();
  private readonly statusListeners = new Set<Listener<VideoPlayerStatus>>();
  private readonly errorListeners = new Set<Listener<string>>();
  private readonly mutedListeners = new Set<Listener<boolean>>();
  private pendingReplace: { source: VideoSourceRecord; resolve: () => void; reject: (e: Error) => void }[] = [];

  constructor(source: VideoSourceRecord) {
    this.source = source;
  }

  private op(name: string, detail = ''): void {
    this.calls.push(detail ? `${name}:${detail}` : name);
    if (this.failing.has(name)) throw new Error(`${name} refused`);
  }

  private setPlaying(next: boolean): void {
    if (this.playing === next) return;
    this.playing = next;
    for (const l of [...this.playingListeners]) l(next);
  }

  play() {
    this.op('play');
    this.setPlaying(true);
  }
  pause() {
    this.op('pause');
    this.setPlaying(false);
  }
  seekTo(seconds: number) {
    this.op('seek', String(seconds));
    this.pos = seconds;
  }
  setRate(rate: number) {
    this.op('rate', String(rate));
    this.rate = rate;
  }
  setMuted(muted: boolean) {
    this.op('muted', String(muted));
    this.muted = muted;
  }
  setLoop(loop: boolean) {
    this.op('loop', String(loop));
    this.loop = loop;
  }
  replace(source: VideoSourceRecord): Promise<void> {
    this.op('replace', source.uri);
    // The new source loads from its start: the position reads 0 until the owner seeks.
    this.pos = 0;
    this.setState('loading');
    return new Promise<void>((resolve, reject) => {
      this.pendingReplace.push({ source, resolve, reject });
    });
  }
  isPlaying() {
    return this.playing;
  }
  position() {
    if (this.failing.has('position')) throw new Error('position refused');
    return this.pos;
  }
  duration() {
    return this.dur;
  }
  onPlayingChange(listener: Listener<boolean>) {
    this.playingListeners.add(listener);
    return () => this.playingListeners.delete(listener);
  }
  status() {
    return this.state;
  }
  onStatusChange(listener: Listener<VideoPlayerStatus>) {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }
  onEnd(listener: () => void) {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }
  onError(listener: Listener<string>) {
    this.errorListeners.add(listener);
    return () => {
      this.errorListeners.delete(listener);
    };
  }

  onMutedByPlatform(listener: Listener<boolean>) {
    this.mutedListeners.add(listener);
    return () => {
      this.mutedListeners.delete(listener);
    };
  }

  /** The platform mutes by itself, as a browser does that refuses to start media with sound. */
  muteByPlatform(): void {
    this.muted = true;
    for (const l of [...this.mutedListeners]) l(true);
  }

  /** The platform reports that the source cannot play, with the user's text. */
  cannotPlay(text: string): void {
    this.setPlaying(false);
    for (const l of [...this.errorListeners]) l(text);
  }
  release() {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
  }

  /** Replacements asked for and not yet settled. */
  get pendingReplacements(): number {
    return this.pendingReplace.length;
  }

  /** Settles the oldest pending replacement: loaded (the new source in place) or failed. */
  settleReplace(ok = true): void {
    const next = this.pendingReplace.shift();
    if (!next) throw new Error('no replacement pending');
    if (ok) {
      this.source = next.source;
      this.pos = 0;
      this.setState('ready');
      next.resolve();
    } else {
      this.setState('error');
      next.reject(new Error('source failed to load'));
    }
  }

  private setState(next: VideoPlayerStatus): void {
    if (this.state === next) return;
    this.state = next;
    for (const l of [...this.statusListeners]) l(next);
  }

  /** The network is slow: the player waits for data ("loading") and reports that it stopped playing. */
  rebuffer(): void {
    this.setState('loading');
    this.setPlaying(false);
  }

  /** Data came in after a rebuffer: ready again and playing. */
  refill(): void {
    this.setState('ready');
    this.setPlaying(true);
  }

  /** The source broke in the middle: stopped, with the error state. */
  breakDown(): void {
    this.setPlaying(false);
    this.setState('error');
  }

  /** The platform stops on its own (end of media, a stall); no end event is sent. */
  stall(): void {
    this.setPlaying(false);
  }

  /** The media ran out: playback stops and the end event fires. */
  reachEnd(): void {
    this.pos = this.dur;
    this.setPlaying(false);
    for (const l of [...this.endListeners]) l();
  }
}

function Surface({ player, contentFit, nativeControls = false, allowsPictureInPicture = false }: VideoSurfaceProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native') as typeof import('react-native');
  const p = player as ScriptedVideoPlayer;
  const label = `${p.source.uri} ${contentFit}${nativeControls ? ' controls' : ''}${allowsPictureInPicture ? ' pip' : ''}`;
  return createElement(View, { testID: 'video-surface', accessibilityLabel: label });
}

/** The video door over scripted players; `players` holds every player made, oldest first. */
export class ScriptedVideoDoor implements VideoDoor {
  readonly players: ScriptedVideoPlayer[] = [];
  readonly Surface = Surface;

  createPlayer(source: VideoSourceRecord): PlatformVideoPlayer {
    const p = new ScriptedVideoPlayer(source);
    this.players.push(p);
    return p;
  }

  /** The newest player. */
  get last(): ScriptedVideoPlayer {
    const p = this.players[this.players.length - 1];
    if (!p) throw new Error('no player created');
    return p;
  }
}

/** The player's disk cache as a byte count a test sets; `clears` counts the clearings. */
export class FakeVideoCache implements NativeVideoCache {
  bytes = 0;
  limit = 0;
  clears = 0;
  size() {
    return this.bytes;
  }
  async clear() {
    this.clears += 1;
    this.bytes = 0;
  }
  async setLimit(bytes: number) {
    this.limit = bytes;
  }
}
