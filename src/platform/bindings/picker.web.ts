import * as ImagePicker from 'expo-image-picker';

import { UnavailableError } from '../door';
import type { PickerDoor } from '../picker';

// A browser picks files through its own file dialog; there is no camera capture to drive from here.
// (Self-contained: "./picker" would resolve back to this file in the web bundle.)
export const pickerBinding: PickerDoor = {
  async pickFromLibrary(opts) {
    const multiple = opts.multiple === true;
    const r = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: opts.media === 'all' ? ['images', 'videos'] : [opts.media],
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? Math.max(0, opts.limit ?? 0) : 1,
      quality: opts.quality,
    });
    if (r.canceled) return null;
    return (r.assets ?? []).map((a) => ({
      uri: a.uri,
      kind: a.type === 'image' || a.type === 'video' ? a.type : 'other',
      width: a.width ?? 0,
      height: a.height ?? 0,
      fileSize: a.fileSize ?? 0,
      // the browser reads a video's length in seconds (0 for a file it cannot read as one)
      durationMs: typeof a.duration === 'number' ? Math.round(a.duration * 1000) : null,
      fileName: a.fileName ?? null,
      mimeType: a.mimeType ?? null,
    }));
  },
  async takeWithCamera() {
    throw new UnavailableError('camera capture');
  },
};
