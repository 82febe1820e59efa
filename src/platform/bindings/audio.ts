/*
 * Plays sounds through expo-audio, hiding its player behind plain functions. Finish and error both
 * arrive on the one playbackStatusUpdate event, so each listener filters that stream for its own
 * case.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import type { AudioDoor } from '../audio';

export const audioBinding: AudioDoor = {
  setAudioMode: (mode) => setAudioModeAsync(mode),
  createPlayer(uri) {
    const player = createAudioPlayer(uri);
    return {
      play: () => player.play(),
      pause: () => player.pause(),
      release: () => player.remove(),
      onFinish(listener) {
        const sub = player.addListener('playbackStatusUpdate', (status) => {
          // Status updates keep coming during playback; unsubscribing before the call makes the
          // listener fire once at most.
          if (!status.didJustFinish) return;
          sub.remove();
          listener();
        });
      },
      onError(listener) {
        const sub = player.addListener('playbackStatusUpdate', (status) => {
          if (!status.error) return;
          sub.remove();
          listener(status.error);
        });
      },
    };
  },
};
