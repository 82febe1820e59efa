/*
 * Opens the system library or camera and turns the outcome into plain asset records. Both calls
 * take the same path: toOptions builds expo's options, the picker runs, and fromResult fills the
 * gaps in its answer.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PickedAsset, PickerDoor, PickOptions } from '../picker';

function mediaTypes(m: PickOptions['media']): ImagePicker.MediaType[] {
  if (m === 'images') return ['images'];
  if (m === 'videos') return ['videos'];
  return ['images', 'videos'];
}

export function toOptions(opts: PickOptions): ImagePicker.ImagePickerOptions {
  // With multiple set, a missing or negative limit becomes 0, which expo reads as no limit, and a
  // limit of 9 stays 9. Without it the limit is 1, and only then can editing be on.
  const multiple = opts.multiple === true;
  return {
    mediaTypes: mediaTypes(opts.media),
    allowsMultipleSelection: multiple,
    selectionLimit: multiple ? Math.max(0, opts.limit ?? 0) : 1,
    quality: opts.quality,
    allowsEditing: !multiple && opts.allowsEditing === true,
    aspect: opts.aspect,
    videoMaxDuration: opts.videoMaxDurationSec,
    base64: opts.base64 === true,
  };
}

/**
 * Null means the user cancelled. Unknown sizes become 0, while an unknown duration, name or type
 * stays null.
 */
export function fromResult(r: ImagePicker.ImagePickerResult): PickedAsset[] | null {
  if (r.canceled) return null;
  return (r.assets ?? []).map((a) => ({
    uri: a.uri,
    kind: a.type === 'image' || a.type === 'video' ? a.type : 'other',
    width: a.width ?? 0,
    height: a.height ?? 0,
    fileSize: a.fileSize ?? 0,
    durationMs: typeof a.duration === 'number' ? a.duration : null,
    fileName: a.fileName ?? null,
    mimeType: a.mimeType ?? null,
    ...(typeof a.base64 === 'string' ? { base64: a.base64 } : {}),
  }));
}

export const pickerBinding: PickerDoor = {
  async pickFromLibrary(opts) {
    return fromResult(await ImagePicker.launchImageLibraryAsync(toOptions(opts)));
  },
  async takeWithCamera(opts) {
    return fromResult(await ImagePicker.launchCameraAsync(toOptions(opts)));
  },
};
