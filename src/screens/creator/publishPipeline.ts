// The road of a short video from the phone to a published work: the in-memory draft, the 540p compressor, the
// cover frame and the publish itself.
import { clipUnits } from '@/components/ui/textCut';
import { markHomeDirty } from '@/components/video/channels';
import { contentApi, vodApi } from '@/net/api/content';
import { ApiError, BizErrCode } from '@/net/errors';
import { uploadImageInstant, uploadVideoInstant } from '@/net/upload';
import { failureText, UnavailableError } from '@/platform/door';
import { fsDoor } from '@/platform/fs';
import { videoCompressorDoor } from '@/platform/videoCompressor';
import { videoThumbnailsDoor } from '@/platform/videoThumbnails';
import { useAuthStore } from '@/stores/useAuthStore';

export interface DraftVideo {
  uri: string;
  /** Seconds; may hold a fraction when it came from the album grid. */
  duration: number;
  fileName?: string;
  fileSize?: number;
}

export interface PubDraft {
  kind: 'video';
  video: DraftVideo;
}

let draft: PubDraft | null = null;

export const setPubDraft = (next: PubDraft) => {
  draft = next;
};
export const getPubDraft = (): PubDraft | null => draft;
export const clearPubDraft = () => {
  draft = null;
};

export const TARGET_SHORT_SIDE = 540;
const MAX_LONG_SIDE = 1280;
const BITRATE = 1_500_000;

export type CompressPlan = { kind: 'skip' } | { kind: 'auto' } | { kind: 'manual'; maxSize: number };

/** What the compressor does for a size: keep a small video, shrink a large one, let the encoder choose blind. */
export function compressPlan(width: number, height: number): CompressPlan {
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  if (short <= 0 || long <= 0) return { kind: 'auto' };
  if (short <= TARGET_SHORT_SIDE) return { kind: 'skip' };
  return { kind: 'manual', maxSize: Math.min(MAX_LONG_SIDE, Math.floor((long * TARGET_SHORT_SIDE) / short + 0.5)) };
}

export interface CompressOptions {
  width?: number;
  height?: number;
  onProgress?: (percent: number) => void;
}

/** Re-encodes to a 540-pixel short side; any failure leaves the source. Never rejects. */
export async function compressVideoTo540(uri: string, options: CompressOptions = {}): Promise<{ uri: string; skipped: boolean }> {
  const door = videoCompressorDoor.get();
  let { width = 0, height = 0 } = options;
  if (!(width > 0 && height > 0)) {
    try {
      const s = await door.size(uri);
      width = s.width || 0;
      height = s.height || 0;
    } catch (e) {
      console.warn('[compress] size unreadable:', e instanceof Error ? e.message : String(e));
      width = 0;
      height = 0;
    }
  }
  const plan = compressPlan(width, height);
  if (plan.kind === 'skip') return { uri, skipped: true };
  try {
    const out = await door.compress(
      uri,
      plan.kind === 'auto' ? { mode: 'auto' } : { mode: 'manual', maxSize: plan.maxSize, bitrate: BITRATE },
      (f) => options.onProgress?.(Math.round(f * 100)),
    );
    return { uri: out, skipped: false };
  } catch (e) {
    console.warn('[compress] kept the source:', e instanceof Error ? e.message : String(e));
    return { uri, skipped: true };
  }
}

/** The cover frame's time in ms: a little before the end of a short video, else three seconds in. */
export function coverFrameTime(duration: number): number {
  return duration > 0 ? Math.min(3000, Math.max(0, duration * 1000 - 100)) : 0;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A still of the video for its cover; tries 0 ms once more; rejects with both failures' texts. A platform without a
 * frame extractor is said once, in the user's words: a second try could not do better.
 */
export async function coverFrame(video: DraftVideo): Promise<string> {
  const door = videoThumbnailsDoor.get();
  try {
    return await door.frameAt(video.uri, coverFrameTime(video.duration), 0.8);
  } catch (first) {
    if (first instanceof UnavailableError) throw new Error(failureText(first));
    try {
      return await door.frameAt(video.uri, 0, 0.8);
    } catch (second) {
      throw new Error(`${messageOf(first)}｜${messageOf(second)}`);
    }
  }
}

export interface PublishForm {
  video: DraftVideo;
  title: string;
  describe: string;
  channelType: number;
  categoryType: number;
  tags: string[];
  /** 1 public, 2 private. */
  privacy: number;
  columnId: number;
  compress: boolean;
  coverUri: string;
  coverIsCustom: boolean;
}

/** The metadata body after `contId`, in the order the server reads it. */
export function publishMeta(f: PublishForm): Record<string, unknown> {
  return {
    title: clipUnits(f.title.trim(), 60),
    describe: clipUnits(f.describe.trim(), 2000),
    channelType: f.channelType,
    categoryType: f.categoryType,
    tags: f.tags.slice(0, 5).map((t) => clipUnits(t, 30)),
    privacy: f.privacy,
    columnId: f.privacy === 1 ? f.columnId : 0,
    vipOnly: 0,
    payPrice: 0,
    payDesc: '',
  };
}

// A VOD created for a video whose metadata step was then lost on the way: a retry of the same account, file and
// form sends the metadata only, so no second VOD is made. A refused metadata step, another cover, another account
// or a sign-out drops it, and the next press runs every step afresh.
let createdVod: { owner: string; key: string; vodId: number } | null = null;

useAuthStore.subscribe((s) => {
  if (createdVod && s.user?.id !== createdVod.owner) createdVod = null;
});

/** What a held VOD was made from: the file, whether it was compressed, and the cover it went up with. */
export function vodHoldKey(parts: { uri: string; compress: boolean; coverUri: string; coverIsCustom?: boolean }): string {
  return JSON.stringify([parts.uri, parts.compress, parts.coverUri, parts.coverIsCustom === true]);
}

export function pendingVodFor(owner: string, key: string): number | null {
  return createdVod && createdVod.owner === owner && createdVod.key === key ? createdVod.vodId : null;
}

export const forgetPendingVod = () => {
  createdVod = null;
};

/** The VOD of a form: the one kept from a lost metadata step, else a new one, kept until the metadata lands. */
export async function vodFor(owner: string, key: string, create: () => Promise<number>): Promise<number> {
  const held = pendingVodFor(owner, key);
  if (held !== null) return held;
  const vodId = await create();
  createdVod = { owner, key, vodId };
  return vodId;
}

/** Writes the metadata of a held VOD; a refusal (an answer, not a lost one) drops the hold. */
export async function writeMeta(vodId: number, meta: Record<string, unknown>, token: string): Promise<void> {
  try {
    await contentApi.updateMeta(vodId, meta, token);
  } catch (e) {
    if (e instanceof ApiError) forgetPendingVod();
    throw e;
  }
  forgetPendingVod();
}

/** The new VOD's id from "/vod/create"; an answer without one is a failure, never a work numbered 0. */
export const vodIdOf = (answer: unknown): number => {
  const v = (answer as { vodId?: unknown } | null)?.vodId;
  const id = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error('创建失败：服务器未返回作品编号');
  return id;
};

/** Removes a compressor's own output once it has served; the user's source file is never touched. */
export function discardCompressed(r: { uri: string; skipped: boolean }): void {
  if (r.skipped) return;
  fsDoor
    .get()
    .remove(r.uri)
    .catch((e: unknown) => console.warn('[compress] copy not removed:', messageOf(e)));
}

export type PublishOutcome =
  | { kind: 'done' }
  | { kind: 'noTitle' }
  | { kind: 'needPermission' }
  | { kind: 'failed'; message: string };

export interface PublishHooks {
  onProgress: (percent: number) => void;
}

/** Compress, upload, create the VOD and write its metadata. The caller shows the outcome and leaves. */
export async function publishVideo(token: string, form: PublishForm, hooks: PublishHooks): Promise<PublishOutcome> {
  if (!form.title.trim()) return { kind: 'noTitle' };
  const owner = useAuthStore.getState().user?.id ?? '';
  const meta = publishMeta(form);
  try {
    const vodId = await vodFor(owner, vodHoldKey({ ...form, uri: form.video.uri }), async () => {
      let compressed = { uri: form.video.uri, skipped: true };
      let size = form.video.fileSize;
      if (form.compress) {
        hooks.onProgress(0);
        compressed = await compressVideoTo540(form.video.uri, { onProgress: hooks.onProgress });
        hooks.onProgress(-1);
        if (!compressed.skipped) size = undefined;
      }
      const cover = form.coverUri || undefined;
      let video: Awaited<ReturnType<typeof uploadVideoInstant>>;
      try {
        video = await uploadVideoInstant(compressed.uri, token, form.video.duration, cover, size, 'vod');
      } finally {
        discardCompressed(compressed);
      }
      let coverUrl = typeof video.thumbUrl === 'string' ? video.thumbUrl : '';
      if (form.coverIsCustom && cover) {
        try {
          coverUrl = (await uploadImageInstant(cover, token, false, 'vod')).fullUrl;
        } catch (e) {
          console.warn('[publish] custom cover kept as thumbnail:', messageOf(e));
        }
      }
      return vodIdOf(await vodApi.create({ title: meta.title, sourceFile: video.fullUrl, coverUrl }, token));
    });
    await writeMeta(vodId, meta, token);
    return { kind: 'done' };
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === BizErrCode.NeedLivePermission) return { kind: 'needPermission' };
    return { kind: 'failed', message: failureText(e) };
  } finally {
    hooks.onProgress(-1);
  }
}

/** After a success: the draft that was published goes (a newer one stays), the home list reloads at its next focus. */
export function afterPublished(published: PubDraft | null): void {
  if (published && draft === published) clearPubDraft();
  markHomeDirty();
}

// How many video pickers are open: a finished publish whose form is on top closes the picker below it too.
const openScreens = { picker: 0 };

export function publishingScreens() {
  return openScreens;
}
