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

/** The "/vod/create" body: no `coverUrl` without a thumbnail. */
export function uploadCreateBody(title: string, fullUrl: string, thumbUrl: string | undefined): Record<string, unknown> {
  return thumbUrl ? { title: title.trim(), sourceFile: fullUrl, coverUrl: thumbUrl } : { title: title.trim(), sourceFile: fullUrl };
}

export function uploadBusyText(progress: number): string {
  return progress >= 0 ? `压缩中 ${progress}%` : '上传中';
}
