// The road of a short video from the phone to a published work: the in-memory draft, the 540p compressor, the
// cover frame and the publish itself.
import { clipUnits } from '@/components/ui/textCut';
import { markHomeDirty } from '@/components/video/channels';
import { contentApi, vodApi } from '@/net/api/content';
import { BizErrCode } from '@/net/errors';
import { uploadImageInstant, uploadVideoInstant } from '@/net/upload';
import { failureText, UnavailableError } from '@/platform/door';
import { videoCompressorDoor } from '@/platform/videoCompressor';
import { videoThumbnailsDoor } from '@/platform/videoThumbnails';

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

// A VOD created for a video whose metadata step then failed: a retry of that same video sends the metadata only,
// so no second VOD is made.
let createdVod: { uri: string; vodId: number } | null = null;

export function pendingVodFor(uri: string): number | null {
  return createdVod && createdVod.uri === uri ? createdVod.vodId : null;
}

export const forgetPendingVod = () => {
  createdVod = null;
};

/** The VOD of a video: the one kept from a failed metadata step, else a new one, kept until the metadata lands. */
export async function vodFor(uri: string, create: () => Promise<number>): Promise<number> {
  const held = pendingVodFor(uri);
  if (held !== null) return held;
  const vodId = await create();
  createdVod = { uri, vodId };
  return vodId;
}

export const vodIdOf = (answer: unknown): number => {
  const v = (answer as { vodId?: unknown } | null)?.vodId;
  return typeof v === 'number' ? v : Number(v) || 0;
};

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
  const meta = publishMeta(form);
  try {
    const vodId = await vodFor(form.video.uri, async () => {
      let source = form.video.uri;
      let size = form.video.fileSize;
      if (form.compress) {
        hooks.onProgress(0);
        const r = await compressVideoTo540(source, { onProgress: hooks.onProgress });
        hooks.onProgress(-1);
        source = r.uri;
        if (!r.skipped) size = undefined;
      }
      const cover = form.coverUri || undefined;
      const video = await uploadVideoInstant(source, token, form.video.duration, cover, size, 'vod');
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
    await contentApi.updateMeta(vodId, meta, token);
    createdVod = null;
    return { kind: 'done' };
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === BizErrCode.NeedLivePermission) return { kind: 'needPermission' };
    return { kind: 'failed', message: failureText(e) };
  } finally {
    hooks.onProgress(-1);
  }
}

/** After a success: the draft goes, the home list reloads at its next focus. */
export function afterPublished(): void {
  clearPubDraft();
  markHomeDirty();
}

// The publishing screens on the stack, so a publish that ends after the user left them steps back only over
// what is still theirs.
const openScreens = { picker: 0, form: 0, formOnTop: false };

export function publishingScreens() {
  return openScreens;
}

/** How many back steps close the form and the picker, 0 when the form is no longer on top. */
export function stepsBack(): number {
  if (openScreens.form === 0 || !openScreens.formOnTop) return 0;
  return openScreens.picker > 0 ? 2 : 1;
}
