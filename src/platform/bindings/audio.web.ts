import type { AudioDoor, SoundPlayer } from '../audio';
import { UnavailableError } from '../door';

// A browser plays the sound through an audio element; it has no silent switch or recording mode to set.
export const audioBinding: AudioDoor = {
  setAudioMode: async () => undefined,
  createPlayer(uri) {
    if (typeof Audio === 'undefined') throw new UnavailableError('audio');
    let el: HTMLAudioElement | null = new Audio(uri);
    const player: SoundPlayer = {
      play() {
        // Autoplay rules may refuse a sound before the first user gesture; that is no error of ours.
        el?.play().catch(() => undefined);
      },
      pause() {
        el?.pause();
      },
      release() {
        if (!el) return;
        el.pause();
        el.removeAttribute('src');
        el = null;
      },
      onFinish(listener) {
        el?.addEventListener('ended', () => listener(), { once: true });
      },
      onError(listener) {
        el?.addEventListener('error', () => listener('audio element error'), { once: true });
      },
    };
    return player;
  },
};
