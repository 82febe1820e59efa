import { makeDoor } from './door';

export interface PickOptions {
  /** What may be chosen. */
  media: 'images' | 'videos' | 'all';
  /** Several items at once (library only). */
  multiple?: boolean;
  /** At most this many when several are allowed; 0 or absent means no limit. */
  limit?: number;
  /** Compression from 0 to 1. */
  quality?: number;
  /** Let the user crop a single picture, to this aspect when given. */
  allowsEditing?: boolean;
  aspect?: [number, number];
  /** Longest video to record, in seconds (camera only). */
  videoMaxDurationSec?: number;
  /** Also hand each picture back as base64 text. */
  base64?: boolean;
}

/** One chosen item as the platform hands it over. */
export interface PickedAsset {
  uri: string;
  kind: 'image' | 'video' | 'other';
  width: number;
  height: number;
  /** Bytes; 0 when the platform gives none. */
  fileSize: number;
  /** Milliseconds for videos; null otherwise or when unknown. */
  durationMs: number | null;
  fileName: string | null;
  mimeType: string | null;
  /** The picture as base64 text, when asked for and the platform gave it. */
  base64?: string;
}

export interface PickerDoor {
  /** The photo library; null when the user cancels. */
  pickFromLibrary(opts: PickOptions): Promise<PickedAsset[] | null>;
  /** The camera; null when the user cancels. */
  takeWithCamera(opts: PickOptions): Promise<PickedAsset[] | null>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const pickerDoor = makeDoor<PickerDoor>(() => require('./bindings/picker').pickerBinding);
