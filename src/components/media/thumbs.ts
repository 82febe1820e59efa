import { PixelRatio } from 'react-native';

import { thumbPixelRatio, thumbUrl } from '@/media-cache/imageRules';

/** Points to pixels at the screen's ratio (2 when unknown, at most 3). */
export function ptToPx(points: number): number {
  return points * thumbPixelRatio(PixelRatio.get());
}

/** A square, cropped thumbnail of an avatar drawn at `size` points. */
export function avatarThumbUrl(url: string, size = 60): string {
  return thumbUrl(url, ptToPx(size), 'fill');
}

/** A thumbnail of a picture drawn at `size` points. */
export function gridThumbUrl(url: string, size: number, mode: string = 'fill'): string {
  return thumbUrl(url, ptToPx(size), mode);
}
