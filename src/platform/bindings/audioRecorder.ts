import { AudioModule, RecordingPresets } from 'expo-audio';
// The hook form of the recorder ties it to one component; the chat input makes one per hold instead.
import { createRecordingOptions } from 'expo-audio/build/utils/options';

import type { AudioRecorderDoor } from '../audioRecorder';

export const audioRecorderBinding: AudioRecorderDoor = {
  createRecorder() {
    // The recorder class hangs off the native module object, which the lint rule cannot see into.
    // eslint-disable-next-line import/namespace
    const rec = new AudioModule.AudioRecorder(createRecordingOptions(RecordingPresets.HIGH_QUALITY));
    return {
      prepare: () => rec.prepareToRecordAsync(),
      record: () => rec.record(),
      stop: () => rec.stop(),
      uri: () => rec.uri ?? null,
      release: () => rec.release(),
    };
  },
};
