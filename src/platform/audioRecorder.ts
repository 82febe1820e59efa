import { makeDoor } from './door';

/** One microphone recording: prepared, started, stopped once; the file stays where the recorder put it. */
export interface VoiceRecorder {
  prepare(): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  /** The recorded file (an M4A clip), once there is one. */
  uri(): string | null;
  /** Frees the native recorder. */
  release(): void;
}

export interface AudioRecorderDoor {
  /** A recorder with the high-quality voice preset. Throws where recording is unavailable. */
  createRecorder(): VoiceRecorder;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const audioRecorderDoor = makeDoor<AudioRecorderDoor>(() => require('./bindings/audioRecorder').audioRecorderBinding);
