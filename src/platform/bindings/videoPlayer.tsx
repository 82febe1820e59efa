/*
 * Plays video through expo-video behind the app's own player interface. Each player owns one
 * native player, which Surface draws and the methods drive directly. Creating and releasing a
 * player also moves the shared openPlayers count, so every player made here must be released by
 * its owner.
 */
import { createVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';

import { openPlayers } from './openPlayers';
import type { PlatformVideoPlayer, VideoDoor, VideoPlayerStatus, VideoSourceRecord, VideoSurfaceProps } from '../videoPlayer';

/**
 * Any status other than these three, such as expo's own 'idle', is reported as idle.
 */
function statusOf(s: string): VideoPlayerStatus {
  return s === 'readyToPlay' ? 'ready' : s === 'loading' || s === 'error' ? s : 'idle';
}

function toSource(s: VideoSourceRecord): VideoSource {
  return { uri: s.uri, contentType: s.contentType, headers: s.headers, useCaching: s.useCaching };
}

class ExpoVideoPlayer implements PlatformVideoPlayer {
  readonly native: VideoPlayer;
  private released = false;

  constructor(source: VideoSourceRecord) {
    this.native = createVideoPlayer(toSource(source));
    // Progress is read by the owner's own timer; no time updates are needed from the native side.
    this.native.timeUpdateEventInterval = 0;
    // Counted only after the native player exists, so a constructor that throws leaves the count
    // unchanged. The video cache refuses to clear or change its limit while the count is above
    // zero.
    openPlayers.opened();
  }

  play() {
    this.native.play();
  }
  pause() {
    this.native.pause();
  }
  seekTo(seconds: number) {
    this.native.currentTime = seconds;
  }
  setRate(rate: number) {
    this.native.playbackRate = rate;
  }
  setMuted(muted: boolean) {
    this.native.muted = muted;
  }
  setLoop(loop: boolean) {
    this.native.loop = loop;
  }
  replace(source: VideoSourceRecord) {
    return this.native.replaceAsync(toSource(source));
  }
  isPlaying() {
    return this.native.playing;
  }
  position() {
    const t = this.native.currentTime;
    // Callers get a finite number of seconds that is never negative: NaN or -1 becomes 0, and 12.5
    // stays 12.5.
    return Number.isFinite(t) && t > 0 ? t : 0;
  }
  duration() {
    const d = this.native.duration;
    // A duration of 0 therefore means not known yet, or without a finite end.
    return Number.isFinite(d) && d > 0 ? d : 0;
  }
  onPlayingChange(listener: (playing: boolean) => void) {
    const sub = this.native.addListener('playingChange', (e) => listener(e.isPlaying));
    return () => sub.remove();
  }
  status() {
    return statusOf(this.native.status);
  }
  onStatusChange(listener: (status: VideoPlayerStatus) => void) {
    const sub = this.native.addListener('statusChange', (e) => listener(statusOf(e.status)));
    return () => sub.remove();
  }
  onEnd(listener: () => void) {
    const sub = this.native.addListener('playToEnd', () => listener());
    return () => sub.remove();
  }
  release() {
    // A second release must do nothing, or the shared count would drop twice for one player.
    if (this.released) return;
    this.released = true;
    // The count goes down before the native call, so it is right even if that call throws.
    openPlayers.released();
    this.native.release();
  }
}

/**
 * The cast relies on the player coming from this binding's createPlayer; another implementation
 * would have no native player to draw.
 */
function Surface({ player, style, contentFit, nativeControls = false, allowsPictureInPicture = false }: VideoSurfaceProps) {
  return (
    <VideoView
      player={(player as ExpoVideoPlayer).native}
      style={style}
      contentFit={contentFit}
      nativeControls={nativeControls}
      allowsPictureInPicture={allowsPictureInPicture}
    />
  );
}

export const videoBinding: VideoDoor = {
  createPlayer: (source) => new ExpoVideoPlayer(source),
  Surface,
};
