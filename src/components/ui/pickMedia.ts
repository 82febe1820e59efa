// The one way into the pickers (library, camera, the file dialog): what comes back is checked against the kind the
// caller asked for, and a pick that fails or brings the wrong kind comes back as an error in the user's words.
// Nothing here throws, so no picker failure is ever an uncaught rejection.
import { ensureCameraPermission, ensureMediaLibraryPermission } from '@/net/permissions/ensurePermission';
import { documentPickerDoor, type PickedDocument } from '@/platform/documentPicker';
import { failureText, UnavailableError } from '@/platform/door';
import { pickerDoor, type PickedAsset, type PickOptions } from '@/platform/picker';

export type PickSource = 'library' | 'camera';

/** A refused pick: the message says what to choose instead. */
export class PickRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickRefused';
  }
}

const NOUN: Record<PickOptions['media'], string> = { images: '图片', videos: '视频', all: '图片或视频' };
const WANTED: Record<PickOptions['media'], readonly PickedAsset['kind'][]> = {
  images: ['image'],
  videos: ['video'],
  all: ['image', 'video'],
};

export const wrongKindText = (media: PickOptions['media']) => `所选文件不是${NOUN[media]}，请重新选择`;
export const unsupportedText = (media: PickOptions['media']) => `不支持该文件类型，请选择${NOUN[media]}`;
export const UNREADABLE_VIDEO = '无法读取该视频的信息，请选择其他视频';
export const UNREADABLE_FILE = '无法读取所选文件，请重新选择';
export const PICK_FAILED = '选择失败';

/**
 * A picker's failure in the user's words. The browser's dialog refuses a file that is neither picture nor video
 * ("Unsupported file type: …"); the phone's picker fails on a video whose details it cannot read and on files it
 * cannot copy. A missing facility keeps its own error (its message is already for the user).
 */
export function pickFailureOf(e: unknown, media: PickOptions['media'] | null): Error {
  if (e instanceof UnavailableError || e instanceof PickRefused) return e;
  const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  const coded = e instanceof Error ? (e as Error & { code?: unknown }).code : undefined;
  const code = typeof coded === 'string' ? coded : '';
  if (/unsupported file type/i.test(text)) return new PickRefused(unsupportedText(media ?? 'all'));
  if (/VIDEO_METADATA/.test(code) || /metadata/i.test(text)) return new PickRefused(UNREADABLE_VIDEO);
  if (/^Failed to (read|write|create|parse)/i.test(text)) return new PickRefused(UNREADABLE_FILE);
  return e instanceof Error && e.message ? e : new Error(failureText(e, PICK_FAILED));
}

export interface MediaPick {
  /** What was picked, every item of the kind asked for; empty for a cancel, a refused permission or a failure. */
  assets: PickedAsset[];
  /** Why nothing came, in the user's words; null when the user simply chose nothing. */
  error: Error | null;
}

export interface PickHow {
  /** Ask for the library or camera permission first; a refusal is a pick of nothing (its dialogs said why). */
  permission?: boolean;
}

/**
 * Opens the library or the camera. A pick holding anything of another kind than `opts.media` is refused whole, so
 * nothing of it is uploaded or posted.
 */
export async function pickMedia(from: PickSource, opts: PickOptions, how: PickHow = {}): Promise<MediaPick> {
  let picked: PickedAsset[] | null;
  try {
    if (how.permission && !(await (from === 'camera' ? ensureCameraPermission() : ensureMediaLibraryPermission()))) {
      return { assets: [], error: null };
    }
    const door = pickerDoor.get();
    picked = from === 'camera' ? await door.takeWithCamera(opts) : await door.pickFromLibrary(opts);
  } catch (e) {
    return { assets: [], error: pickFailureOf(e, opts.media) };
  }
  const assets = (Array.isArray(picked) ? picked : []).filter((a) => a && typeof a.uri === 'string' && a.uri !== '');
  if (assets.some((a) => !WANTED[opts.media].includes(a.kind))) return { assets: [], error: new PickRefused(wrongKindText(opts.media)) };
  return { assets, error: null };
}

/** Runs a pick step that throws its failure (a screen's injected picker) and hands the failure's words to `fail`. */
export async function pickOrSay<T>(pick: () => Promise<T | null>, fail: (text: string) => void): Promise<T | null> {
  try {
    return await pick();
  } catch (e) {
    fail(failureText(e, PICK_FAILED));
    return null;
  }
}

export interface FilePick {
  /** The chosen file; null for a cancel or a failure. */
  file: PickedDocument | null;
  error: Error | null;
}

/** Opens the file dialog for one file of any kind. */
export async function pickFile(): Promise<FilePick> {
  try {
    const doc = await documentPickerDoor.get().pickOne();
    return { file: doc && typeof doc.uri === 'string' && doc.uri !== '' ? doc : null, error: null };
  } catch (e) {
    return { file: null, error: pickFailureOf(e, null) };
  }
}
