// The browser's player: one <video> element per player. HLS goes through hls.js wherever the browser has Media
// Source Extensions, so every browser (and the click-through) runs the same path; the browser's own HLS only where
// it has none. hls.js is fetched when the first HLS player needs it, never with the first bundle.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { chunkLoader } from '../chunkLoader';
import type { PlatformVideoPlayer, VideoDoor, VideoSourceRecord, VideoSurfaceProps } from '../videoPlayer';

import { tokenLoader } from './hlsToken';
import { openPlayers } from './openPlayers';

type HlsClass = typeof import('hls.js').default;
type HlsInstance = InstanceType<HlsClass>;

// A failed fetch (offline) may be tried again by the next player.
const hlsChunk = chunkLoader(() => import('hls.js'));

async function loadHls(): Promise<HlsClass> {
  return (await hlsChunk.load()).default;
}

/** What the player shows when a source cannot play here. */
export const CANNOT_PLAY_TEXT = '视频无法播放';
export const NO_HLS_TEXT = '当前浏览器不支持播放此视频';

const NATIVE_HLS = 'application/vnd.apple.mpegurl';

class WebVideoPlayer implements PlatformVideoPlayer {
  readonly video: HTMLVideoElement;
  private hls: HlsInstance | null = null;
  private released = false;
  private wantPlay = false;
  // Bumped per attach: a late hls.js load or event of a replaced source is dropped.
  private attachSeq = 0;
  private readonly errorListeners = new Set<(message: string) => void>();
  private readonly mutedListeners = new Set<(muted: boolean) => void>();
  // Told directly when the browser refuses to start: a refused play() fires no "pause".
  private readonly playingListeners = new Set<(playing: boolean) => void>();
  private failed: string | null = null;

  constructor(source: VideoSourceRecord) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.setAttribute('playsinline', '');
    v.style.width = '100%';
    v.style.height = '100%';
    v.style.display = 'block';
    v.style.backgroundColor = '#000';
    v.addEventListener('error', () => {
      // With hls.js attached the element's errors arrive through hls.js, which may still recover.
      if (!this.hls) this.fail(CANNOT_PLAY_TEXT, v.error?.message ?? `media error ${v.error?.code ?? '?'}`);
    });
    this.video = v;
    openPlayers.opened();
    void this.attach(source);
  }

  private fail(text: string, detail: string) {
    if (this.released || this.failed) return;
    this.failed = text;
    console.warn('[VideoPlayer] cannot play:', detail);
    for (const l of this.errorListeners) l(text);
  }

  private detach() {
    this.attachSeq += 1;
    if (this.hls) {
      this.hls.destroy();
      this.hls = null;
    }
    this.video.removeAttribute('src');
    this.failed = null;
  }

  /** Resolves once the source's metadata is in; rejects when it cannot play here. */
  private async attach(source: VideoSourceRecord): Promise<void> {
    const seq = ++this.attachSeq;
    const v = this.video;
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadedmetadata', onMeta);
        this.errorListeners.delete(onError);
      };
      const onMeta = () => {
        done();
        resolve();
      };
      const onError = (text: string) => {
        done();
        reject(new Error(text));
      };
      v.addEventListener('loadedmetadata', onMeta);
      this.errorListeners.add(onError);
    });
    loaded.catch(() => {
      // Told to the error listeners already; the caller of replace() hears it too.
    });
    if (source.contentType === 'hls') {
      let Hls: HlsClass;
      try {
        Hls = await loadHls();
      } catch (e) {
        if (seq === this.attachSeq) this.fail(CANNOT_PLAY_TEXT, `player library: ${String(e)}`);
        return loaded;
      }
      if (seq !== this.attachSeq || this.released) return loaded;
      if (Hls.isSupported()) {
        const token = source.headers?.token;
        const hls = new Hls(token ? { enableWorker: true, loader: tokenLoader(Hls.DefaultConfig.loader, token) } : { enableWorker: true });
        let recovered = false;
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (!data.fatal || seq !== this.attachSeq) return;
          if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !recovered) {
            recovered = true;
            hls.recoverMediaError();
            return;
          }
          this.fail(CANNOT_PLAY_TEXT, `${data.type}: ${data.details}`);
        });
        this.hls = hls;
        hls.loadSource(source.uri);
        hls.attachMedia(v);
      } else if (v.canPlayType(NATIVE_HLS)) {
        v.src = source.uri;
      } else {
        this.fail(NO_HLS_TEXT, 'no Media Source Extensions and no native HLS');
        return loaded;
      }
    } else {
      v.src = source.uri;
    }
    if (this.wantPlay) this.startPlaying();
    return loaded;
  }

  private startPlaying() {
    const refused = (e: unknown) => e instanceof Error && e.name === 'NotAllowedError';
    // A browser that refuses even muted media until the user interacts leaves a still picture: the owner hears
    // that nothing plays, so it shows its start control, whose tap is the interaction the browser waits for.
    const standing = () => {
      if (this.released || !this.wantPlay) return;
      for (const l of [...this.playingListeners]) l(false);
    };
    const p = this.video.play();
    p?.catch((e: unknown) => {
      if (!refused(e)) return;
      if (this.video.muted) {
        standing();
        return;
      }
      // The browser lets a page start only muted media before the user has interacted with it; the owner hears
      // of it, so its sound switch shows what plays.
      this.video.muted = true;
      for (const l of [...this.mutedListeners]) l(true);
      this.video.play()?.catch((again: unknown) => {
        if (refused(again)) standing();
      });
    });
  }

  play() {
    this.wantPlay = true;
    if (this.released) return;
    this.startPlaying();
  }
  pause() {
    this.wantPlay = false;
    this.video.pause();
  }
  seekTo(seconds: number) {
    this.video.currentTime = seconds;
  }
  setRate(rate: number) {
    this.video.playbackRate = rate;
  }
  setMuted(muted: boolean) {
    this.video.muted = muted;
  }
  setLoop(loop: boolean) {
    this.video.loop = loop;
  }
  replace(source: VideoSourceRecord) {
    this.detach();
    return this.attach(source);
  }
  isPlaying() {
    return !this.video.paused && !this.video.ended;
  }
  position() {
    const t = this.video.currentTime;
    return Number.isFinite(t) && t > 0 ? t : 0;
  }
  duration() {
    const d = this.video.duration;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }
  onPlayingChange(listener: (playing: boolean) => void) {
    const on = () => listener(true);
    const off = () => listener(false);
    this.video.addEventListener('playing', on);
    this.video.addEventListener('pause', off);
    this.playingListeners.add(listener);
    return () => {
      this.video.removeEventListener('playing', on);
      this.video.removeEventListener('pause', off);
      this.playingListeners.delete(listener);
    };
  }
  onMutedByPlatform(listener: (muted: boolean) => void) {
    this.mutedListeners.add(listener);
    return () => {
      this.mutedListeners.delete(listener);
    };
  }
  onEnd(listener: () => void) {
    const on = () => listener();
    this.video.addEventListener('ended', on);
    return () => this.video.removeEventListener('ended', on);
  }
  onError(listener: (message: string) => void) {
    this.errorListeners.add(listener);
    if (this.failed) listener(this.failed);
    return () => {
      this.errorListeners.delete(listener);
    };
  }
  /** How the picture fills its surface. */
  fit(contentFit: 'contain' | 'cover') {
    this.video.style.objectFit = contentFit;
  }
  release() {
    if (this.released) return;
    this.released = true;
    openPlayers.released();
    this.detach();
    this.errorListeners.clear();
    this.mutedListeners.clear();
    this.playingListeners.clear();
    this.video.load();
    this.video.remove();
  }
}

function Surface({ player, style, contentFit }: VideoSurfaceProps) {
  const host = useRef<View>(null);
  const video = (player as WebVideoPlayer).video;
  useEffect(() => {
    // React Native Web hands out the DOM element as the view's ref.
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    node.appendChild(video);
    return () => {
      if (video.parentNode === node) node.removeChild(video);
    };
  }, [video]);
  useEffect(() => {
    (player as WebVideoPlayer).fit(contentFit);
  }, [player, contentFit]);
  return <View ref={host} style={[styles.host, style]} />;
}

const styles = StyleSheet.create({
  host: { backgroundColor: '#000', overflow: 'hidden' },
});

export const videoBinding: VideoDoor = {
  createPlayer: (source) => new WebVideoPlayer(source),
  Surface,
};
