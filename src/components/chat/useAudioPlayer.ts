/*
 * Plays voice clips one at a time and tells a React component which address is marked as playing.
 * A tap frees the old player, claims the shared playback slot and marks the address, all before
 * the first await; only then are the audio mode set and the local file looked up. After those
 * waits the generation number decides whether the tap still counts. The end of a clip, a failure,
 * a second tap, another claimant and unmounting all lead to the player being freed.
 */
import { useEffect, useState } from 'react';

import { getLocalUri } from '@/media-cache/mediaCache';
import { audioDoor, type SoundPlayer } from '@/platform/audio';

import { claimPlayback, releasePlayback, type PlaybackHandle } from './playback';

const PLAYBACK_MODE = { allowsRecording: false, playsInSilentMode: true };

/** One screen's clip player. The generation makes a superseded preparation or a late end of an old clip inert. */
class ClipPlayer {
  private current: string | null = null;
  private player: SoundPlayer | null = null;
  private generation = 0;
  readonly handle: PlaybackHandle = { stop: () => this.stop() };

  constructor(private readonly show: (url: string | null) => void) {}

  private freePlayer(): void {
    const p = this.player;
    // Cleared before pause and release, so a call that comes back in here meanwhile finds nothing
    // and the player isn't released twice.
    this.player = null;
    if (!p) return;
    try {
      p.pause();
    } catch {
      // a player that cannot pause is released all the same
    }
    try {
      p.release();
    } catch (e) {
      console.warn('[useAudioPlayer] release failed', e);
    }
  }

  private clear(): void {
    this.current = null;
    this.show(null);
  }

  stop(): void {
    this.generation += 1;
    this.freePlayer();
    this.clear();
  }

  dispose(): void {
    // Does what stop does except clear the mark: the component is going away, so its state is left
    // alone, and the claim is given up here.
    this.generation += 1;
    this.freePlayer();
    releasePlayback(this.handle);
  }

  async play(url: string): Promise<void> {
    // The address is marked before the clip is ready, so a second tap during loading also lands
    // here and cancels the start.
    if (url === this.current) {
      this.stop();
      releasePlayback(this.handle);
      return;
    }
    this.freePlayer();
    claimPlayback(this.handle);
    const gen = ++this.generation;
    this.current = url;
    this.show(url);
    const ended = () => {
      if (this.generation !== gen) return;
      this.freePlayer();
      this.clear();
      releasePlayback(this.handle);
    };
    try {
      await audioDoor.get().setAudioMode(PLAYBACK_MODE);
      const uri = await getLocalUri(url, { category: 'voice' });
      // If A was tapped as generation 1 and B as 2 while A was loading, A wakes here, sees 2 and
      // makes no player.
      if (this.generation !== gen) return;
      const p = audioDoor.get().createPlayer(uri);
      this.player = p;
      p.onFinish(ended);
      p.onError((message) => {
        console.warn('[useAudioPlayer] clip failed', message);
        ended();
      });
      p.play();
    } catch (e) {
      console.warn('[useAudioPlayer] clip could not start', e);
      ended();
    }
  }
}

/** The voice-clip player of a chat screen: one clip at a time, a tap on the playing clip stops it. */
export function useAudioPlayer(): { play: (url: string) => Promise<void>; playingUrl: string | null } {
  const [playingUrl, setPlayingUrl] = useState<string | null>(null);
  // The initialiser runs once per mounted component, so renders share one engine and the returned
  // play function keeps its identity.
  const [engine] = useState(() => new ClipPlayer(setPlayingUrl));
  const [play] = useState(() => (url: string) => engine.play(url));
  useEffect(() => () => engine.dispose(), [engine]);
  return { play, playingUrl };
}
