// The chat's upload hooks: pickers in, uploads out, results through callbacks; none of them sends anything.
import { useCallback, useEffect, useRef, useState } from 'react';

import { pickFile, pickMedia } from '@/components/ui/pickMedia';
import { settings } from '@/net/config';
import { uploadAudioInstant, uploadDocumentInstant, uploadImageInstant, uploadVideoInstant } from '@/net/upload';
import { getFileSize, type FileInfo } from '@/net/upload/transfer';
import { failureText } from '@/platform/door';
import { videoThumbnailsDoor } from '@/platform/videoThumbnails';

export interface PickedImage {
  uri: string;
  /** Bytes; 0 when the picker gives none. */
  size: number;
}

/**
 * Turns whatever an upload threw into the text given to onError, with a fixed Chinese "upload
 * failed" text passed along as the fallback.
 */
const failText = (e: unknown) => failureText(e, '上传失败');

/** A pick's failure goes to the hook's error text (the handler of now, read after the picker's await). */
function reported<T extends { error: Error | null }>(onError: (text: string) => void, pick: T): T {
  // The pick goes back to the caller even after an error, so the caller still looks at its assets
  // or file and stops by itself when there are none.
  if (pick.error) {
    console.warn('[uploadHooks] pick failed:', pick.error.message);
    onError(pick.error.message);
  }
  return pick;
}

/** `uploading` while any upload of the hook runs: overlapping uploads are counted, not flagged. */
function useRunning() {
  // The updates below are functional, so overlapping uploads can't overwrite each other's count.
  // Two at once go 0, 1, 2; when the first ends the count is 1 and uploading stays true until the
  // second ends.
  const [count, setCount] = useState(0);
  const run = useCallback(async <T,>(work: () => Promise<T>): Promise<T> => {
    setCount((n) => n + 1);
    try {
      // The await matters: returning the bare promise would run the finally block at once, and the
      // count would drop while the work was still going on.
      return await work();
    } finally {
      setCount((n) => n - 1);
    }
  }, []);
  return { uploading: count > 0, run };
}

/**
 * Callbacks and settings of the image hook. A missing bizDir becomes 'res' here, while the audio
 * and video hook falls back to 'im'.
 */
export interface ImageUploadOptions {
  token: string;
  bizDir?: string;
  onSuccess: (info: FileInfo) => void;
  onError: (text: string) => void;
  onVideoSelected: (uri: string, seconds: number) => void;
  onImagesPicked: (images: PickedImage[]) => void;
}

export function useImageUpload(o: ImageUploadOptions) {
  const { uploading, run } = useRunning();
  // Read by the camera path only; uploadImages takes its own fullSize argument. It is a ref, so
  // switching it causes no render.
  const full = useRef(false);
  const opts = useRef(o);
  // With no dependency list this runs after every render of the hook. The memoised callbacks read
  // their options through the ref, so they keep one identity and still aren't tied to the props of
  // the render that made them.
  useEffect(() => {
    opts.current = o;
  });

  const pickFromLibrary = useCallback(async () => {
    const pick = await pickMedia('library', { media: 'all', multiple: true, limit: 9, quality: 1, videoMaxDurationSec: 60 }, { permission: true });
    const picked = reported(opts.current.onError, pick).assets;
    if (!picked.length) return;
    // Videos are reported one by one and before the images, whatever the order of the pick.
    // Milliseconds become whole seconds, so 12600 gives 13, and a missing duration gives 0.
    // Nothing is uploaded here.
    for (const a of picked) if (a.kind === 'video') opts.current.onVideoSelected(a.uri, Math.round((a.durationMs ?? 0) / 1000));
    // A missing or negative size fails the comparison and becomes 0, the value PickedImage uses
    // for an unknown size.
    const images = picked.filter((a) => a.kind === 'image').map((a) => ({ uri: a.uri, size: a.fileSize > 0 ? a.fileSize : 0 }));
    if (images.length) opts.current.onImagesPicked(images);
  }, []);

  // An empty list resolves at once without touching the running count, so uploading doesn't
  // flicker.
  const uploadImages = useCallback(
    (images: readonly PickedImage[], fullSize: boolean) =>
      images.length === 0
        ? Promise.resolve()
        : run(async () => {
            const { token, bizDir = 'res' } = opts.current;
            // Images go up one after another, in list order, and the first failure ends the batch.
            // If the second of three fails, onSuccess has run once, onError runs once and the
            // third is not tried.
            for (const img of images) {
              try {
                opts.current.onSuccess(await uploadImageInstant(img.uri, token, fullSize, bizDir));
              } catch (e) {
                opts.current.onError(failText(e));
                return;
              }
            }
          }),
    [run],
  );

  // Unlike a library pick, which only hands its images to onImagesPicked, a photo taken here is
  // uploaded straight away, in the size last chosen through setOriginalSize.
  const pickFromCamera = useCallback(async () => {
    const shot = await pickMedia('camera', { media: 'images', quality: 1 }, { permission: true });
    const photo = reported(opts.current.onError, shot).assets[0];
    // Leaving before run means that a camera closed without a photo never shows as an upload.
    if (!photo) return;
    await run(async () => {
      const { token, bizDir = 'res' } = opts.current;
      try {
        opts.current.onSuccess(await uploadImageInstant(photo.uri, token, full.current, bizDir));
      } catch (e) {
        opts.current.onError(failText(e));
      }
    });
  }, [run]);

  const setOriginalSize = useCallback((on: boolean) => {
    full.current = on;
  }, []);

  return { pickFromLibrary, pickFromCamera, uploadImages, setOriginalSize, uploading };
}

export interface MediaUploadOptions {
  token: string;
  bizDir?: string;
  onAudioSuccess: (info: FileInfo, duration: number) => void;
  onVideoSuccess: (info: FileInfo, duration: number, thumbUrl: string | undefined) => void;
  onError: (text: string) => void;
}

export const COVER_QUALITY = 0.7;

export function useMediaUpload(o: MediaUploadOptions) {
  const { uploading, run } = useRunning();
  const opts = useRef(o);
  useEffect(() => {
    opts.current = o;
  });

  const uploadAudio = useCallback(
    (uri: string, duration: number) =>
      run(async () => {
        const { token, bizDir = 'im' } = opts.current;
        try {
          const info = await uploadAudioInstant(uri, token, duration, bizDir);
          opts.current.onAudioSuccess(info, duration);
        } catch (e) {
          opts.current.onError(failText(e));
        }
      }),
    [run],
  );

  const uploadVideo = useCallback(
    (uri: string, duration: number) =>
      run(async () => {
        const { token, bizDir = 'im' } = opts.current;
        let cover: string | undefined;
        try {
          // The cover is the frame at position 0 and is optional: if it can't be made, the warning
          // is logged, cover stays undefined and the video is uploaded without it.
          cover = await videoThumbnailsDoor.get().frameAt(uri, 0, COVER_QUALITY);
        } catch (e) {
          console.warn('[useMediaUpload] no cover:', e instanceof Error ? e.message : e);
        }
        try {
          const info = await uploadVideoInstant(uri, token, duration, cover, undefined, bizDir);
          // The thumbnail passed on is the one named in the upload's result, not the local cover
          // frame.
          opts.current.onVideoSuccess(info, duration, info.thumbUrl);
        } catch (e) {
          opts.current.onError(failText(e));
        }
      }),
    [run],
  );

  return { uploadAudio, uploadVideo, uploading };
}

const MB = 1048576;

/** 100 MB, or 2 GB when uploads go straight to storage. */
export function fileLimit(): number {
  // Settings are read on each call, so a changed mode counts from the next pick on. The two limits
  // come to 2147483648 and 104857600 bytes.
  return settings().UPLOAD_MODE === 'direct' ? 2048 * MB : 100 * MB;
}

export function tooLargeText(limit: number): string {
  // The limit is shown in whole megabytes: 104857600 reads as 100MB, and the direct limit as
  // 2048MB rather than 2GB.
  return `文件大小不能超过 ${Math.round(limit / MB)}MB`;
}

export interface FileUploadOptions {
  token: string;
  onSuccess: (info: FileInfo) => void;
  onError: (text: string) => void;
}

export function useFileUpload(o: FileUploadOptions) {
  const { uploading, run } = useRunning();
  const opts = useRef(o);
  useEffect(() => {
    opts.current = o;
  });

  const pickAndUpload = useCallback(async () => {
    const pick = await pickFile();
    const doc = reported(opts.current.onError, pick).file;
    if (!doc) return;
    // A size the picker does not report would pass the limit as 0 bytes: the file itself is measured.
    const size = doc.size > 0 ? doc.size : await getFileSize(doc.uri);
    const limit = fileLimit();
    // A file of exactly the limit passes. The check comes before run, so a refused file never
    // raises the running count.
    if (size > limit) {
      opts.current.onError(tooLargeText(limit));
      return;
    }
    await run(async () => {
      try {
        // An empty name is sent as 'file', and a null mimeType is turned into undefined. The size
        // already measured above is passed along.
        opts.current.onSuccess(await uploadDocumentInstant(doc.uri, doc.name || 'file', opts.current.token, size, 'im', doc.mimeType ?? undefined));
      } catch (e) {
        opts.current.onError(failText(e));
      }
    });
  }, [run]);

  return { pickAndUpload, uploading };
}
