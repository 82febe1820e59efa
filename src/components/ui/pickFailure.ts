import { UnavailableError } from '@/platform/door';

import { toast } from './rootToast';

export const CAMERA_ON_WEB = '当前设备不支持拍照，请从相册选择';
export const RECORDING_ON_WEB = '当前设备不支持录像，请从相册选择';

/**
 * Tells the user why a pick or a capture gave nothing. For a capture (`noCamera` given) a build without a camera
 * points to the album instead of naming the missing facility. The caller checks that its screen is on top.
 */
export function showPickFailure(e: unknown, title: string, noCamera?: string): void {
  const message = e instanceof Error && e.message ? e.message : undefined;
  console.warn('[picker] failed:', message ?? String(e));
  if (noCamera && e instanceof UnavailableError) toast.show(noCamera);
  else toast.show(title, { message });
}
