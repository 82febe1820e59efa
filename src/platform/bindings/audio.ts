import type { AudioDoor } from '../audio';
import { UnavailableError } from '../door';

// This build carries no native audio module, so the phone plays no short sounds yet; callers treat the
// failure as "no sound". Bind the audio package here once it is part of the build.
export const audioBinding: AudioDoor = {
  setAudioMode: async () => {
    throw new UnavailableError('audio');
  },
  createPlayer: () => {
    throw new UnavailableError('audio');
  },
};
