import type { AudioRecorderDoor } from '../audioRecorder';
import { UnavailableError } from '../door';

// Voice messages are recorded on the phone only.
export const audioRecorderBinding: AudioRecorderDoor = {
  createRecorder() {
    throw new UnavailableError('audioRecorder');
  },
};
