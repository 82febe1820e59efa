// Uploads by kind: content key and instant check first, the transfer only when the server lacks the file.
import { clockDoor } from '@/platform/clock';

import { compressImage, removeOwnPicture } from './compress';
import { computeFileHash } from './contentKey';
import { OCTET_STREAM, bareMime, ensureFileExt, extensionOf, guessMime, pictureName, pictureType, sanitizeFileName } from './names';
import { checkFileMd5, getFileSize, recordUpload, uploadFile, uploadMultipart, type FileInfo } from './transfer';

/**
 * The upload callback runs only on a miss, so a hit also saves the work inside it, such as
 * compressing. An empty key makes checkFileMd5 return null without a request, which leads straight
 * to the upload. Only the hit is recorded here, because uploadFile records its own result.
 */
async function storedOrUpload(key: string, token: string, upload: () => Promise<FileInfo>): Promise<FileInfo> {
  const hit = await checkFileMd5(key, token);
  return hit ? recordUpload(hit) : upload();
}

export async function uploadImageInstant(uri: string, token: string, fullSize = false, bizDir = 'res'): Promise<FileInfo> {
  let key = await computeFileHash(uri);
  // The suffix keeps the full-size file apart from the compressed one: "ab" and "ab:orig" are
  // separate entries. An empty key stays empty, otherwise unrelated pictures without a hash would
  // all share ":orig".
  if (fullSize && key) key += ':orig';
  // The key is the source picture's, so the same picture finds its earlier upload again.
  return storedOrUpload(key, token, async () => {
    const sendUri = await compressImage(uri, fullSize);
    // Name and type come from the file actually sent, since compressing may turn a PNG into a
    // JPEG.
    const name = pictureName(sendUri);
    return uploadFile(sendUri, name, pictureType(name), token, key, undefined, bizDir);
  });
}

export async function uploadVideoInstant(
  uri: string,
  token: string,
  duration: number,
  coverUri?: string,
  size?: number,
  bizDir = 'res',
): Promise<FileInfo> {
  const key = await computeFileHash(uri);
  const hit = await checkFileMd5(key, token);
  const bytes = size !== undefined && size > 0 ? size : await getFileSize(uri);
  const video = hit
    ? recordUpload(hit)
    : await uploadFile(uri, `video_${clockDoor.get().now()}.mp4`, 'video/mp4', token, key, bytes, bizDir);
  let thumbUrl: string | undefined;
  if (coverUri) {
    try {
      // The cover is looked up by the video's key, not by its own bytes; without a video key it is
      // uploaded unkeyed.
      const coverKey = key ? `${key}:thumb` : '';
      const cover = await storedOrUpload(coverKey, token, () =>
        uploadFile(coverUri, `thumb_${clockDoor.get().now()}.jpg`, 'image/jpeg', token, coverKey, undefined, bizDir),
      );
      thumbUrl = cover.fullUrl || undefined;
    } catch (e) {
      console.warn('[upload] video cover failed:', e instanceof Error ? e.message : e);
    }
  }
  const out: FileInfo = { ...video, duration };
  // The spread may bring in a thumbUrl from the server's record; the result names only the cover
  // obtained in this call.
  if (thumbUrl) out.thumbUrl = thumbUrl;
  else delete out.thumbUrl;
  return out;
}

export async function uploadAudioInstant(uri: string, token: string, duration: number, bizDir = 'im'): Promise<FileInfo> {
  const key = await computeFileHash(uri);
  const info = await storedOrUpload(key, token, () =>
    uploadFile(uri, `voice_${clockDoor.get().now()}.m4a`, 'audio/m4a', token, key, undefined, bizDir),
  );
  return { ...info, duration };
}

export async function uploadDocumentInstant(
  uri: string,
  fileName: string,
  token: string,
  size = 0,
  bizDir = 'im',
  mime?: string,
): Promise<FileInfo> {
  // ensureFileExt must run first because it trims: sanitizing "setup.exe " directly would see the
  // extension "exe " and let it through.
  const safe = sanitizeFileName(ensureFileExt(fileName, mime));
  const ext = extensionOf(safe);
  const guessed = guessMime(ext);
  // The extension table wins over the caller's type, so "tool.bin.txt" goes out as text/plain even
  // when another type was given.
  const type = guessed !== OCTET_STREAM ? guessed : bareMime(mime) || OCTET_STREAM;
  const key = await computeFileHash(uri);
  const info = await storedOrUpload(key, token, () => uploadFile(uri, safe, type, token, key, size, bizDir));
  return { ...info, name: safe, size, ext };
}

/** An identity-card photo: scaled like any picture, sent as a form without key or instant check. */
export async function uploadIdcardImage(uri: string, token: string): Promise<{ guid: string }> {
  const sendUri = await compressImage(uri);
  try {
    const name = sanitizeFileName(pictureName(sendUri));
    // Passing false makes a GIF card go out labelled image/jpeg.
    const p = await uploadMultipart('/file/upload/idcard', sendUri, { name, type: pictureType(name, false) }, {}, token);
    return { guid: String(p.guid) };
  } finally {
    // An identity document must not linger in the cache: the resized copy goes once it was sent (or failed to).
    if (sendUri !== uri) await removeOwnPicture(sendUri);
  }
}
