import { makeDoor } from './door';

export interface AudioMode {
  /** Play even when the phone is switched to silent. */
  playsInSilentMode: boolean;
  allowsRecording: boolean;
}

/** One loaded sound. */
export interface SoundPlayer {
  play(): void;
  pause(): void;
  /** Frees the player; it cannot play afterwards. */
  release(): void;
  /** Calls `listener` once playback has just finished. */
  onFinish(listener: () => void): void;
  /** Calls `listener` once when the sound cannot be loaded or played. */
  onError(listener: (message: string) => void): void;
}

export interface AudioDoor {
  setAudioMode(mode: AudioMode): Promise<void>;
  /** A player for a sound at `uri` (a file or a "data:" address). Throws where sound is unavailable. */
  createPlayer(uri: string): SoundPlayer;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const audioDoor = makeDoor<AudioDoor>(() => require('./bindings/audio').audioBinding);
