// Rules of the VOD upload screen.
import { clipUnits } from '@/components/ui/textCut';

export const UPLOAD_TITLE_MAX = 120;

/** A title from a file name: the last extension cut ("旅行.mov" → "旅行", "a.b.mp4" → "a.b"). */
export function titleFromFileName(name: string | null | undefined, nowMs: number): string {
  const base = name && name.trim() ? name.trim() : `视频_${nowMs}`;
  const cut = base.replace(/\.[^.]*$/, '');
  return clipUnits(cut || base, UPLOAD_TITLE_MAX);
}

/** The frame of the upload screen: a little before the end, three seconds without a duration. */
export function uploadFrameTime(durationMs: number): number {
  return durationMs > 0 ? Math.min(3000, Math.max(0, durationMs - 100)) : 3000;
}

/** What is said of a picked file that is no video one can play. */
export const NOT_A_VIDEO = '无法读取该视频，请选择其他视频文件';

/**
 * Whether a picked file reads as a video: the phone's picker gives a video's length, and the browser's reads it
 * from the file's metadata (none for a file that is no video).
 */
export function readsAsVideo(a: { kind: string; durationMs: number | null }): boolean {
  return a.kind === 'video' && typeof a.durationMs === 'number' && Number.isFinite(a.durationMs) && a.durationMs > 0;
}

/** The "/vod/create" body: no `coverUrl` without a thumbnail. */
export function uploadCreateBody(title: string, fullUrl: string, thumbUrl: string | undefined): Record<string, unknown> {
  return thumbUrl ? { title: title.trim(), sourceFile: fullUrl, coverUrl: thumbUrl } : { title: title.trim(), sourceFile: fullUrl };
}

export function uploadBusyText(progress: number): string {
  return progress >= 0 ? `压缩中 ${progress}%` : '上传中';
}
