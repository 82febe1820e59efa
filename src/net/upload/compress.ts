import { fsDoor } from '@/platform/fs';
import { imageToolsDoor, type ImageSize } from '@/platform/imageTools';

export const PICTURE_MAX_SIDE = 1500;
export const PICTURE_QUALITY = 0.85;
export const AVATAR_MAX_SIDE = 500;
export const AVATAR_QUALITY = 0.8;

export function getImageSize(uri: string): Promise<ImageSize> {
  return imageToolsDoor.get().size(uri);
}

async function scaleDown(uri: string, limit: number, quality: number): Promise<string> {
  try {
    const { width, height } = await getImageSize(uri);
    if (!(width > 0 && height > 0)) return uri;
    if (width <= limit && height <= limit) return uri; // small enough: neither decoded nor re-encoded
    const ratio = Math.min(limit / width, limit / height);
    const size = { width: Math.round(width * ratio), height: Math.round(height * ratio) };
    return (await imageToolsDoor.get().resizeToJpeg(uri, size, quality)).uri;
  } catch (e) {
    console.warn('[upload] picture sent unchanged:', e instanceof Error ? e.message : e);
    return uri;
  }
}

/** The picture to send: scaled to at most 1500 pixels a side as JPEG, or the original. */
export function compressImage(uri: string, skip = false): Promise<string> {
  return skip ? Promise.resolve(uri) : scaleDown(uri, PICTURE_MAX_SIDE, PICTURE_QUALITY);
}

/** The avatar to send: at most 500 pixels a side. */
export function compressAvatar(uri: string): Promise<string> {
  return scaleDown(uri, AVATAR_MAX_SIDE, AVATAR_QUALITY);
}

/**
 * Removes a picture file the app made itself (a resized copy, a camera capture, the picker's copy), which lies in
 * the app's cache folder; anything elsewhere, such as a picture of the user's album, is left alone.
 */
export async function removeOwnPicture(uri: string): Promise<void> {
  try {
    const fs = fsDoor.get();
    const cache = fs.cacheDir();
    if (!cache || !uri.startsWith(cache) || uri.includes('/../')) return;
    await fs.remove(uri);
  } catch (e) {
    console.warn('[upload] picture copy not removed:', e instanceof Error ? e.message : String(e));
  }
}
