/*
 * Uploads local files in two ways: sendFile sends the raw bytes as the request body through an
 * expo-file-system task, and sendMultipart wraps the file in a form and leaves the sending to
 * xhrUpload. Both take a progress callback and an abort signal.
 */
import * as FS from 'expo-file-system/legacy';

import { UploadAbortedError, type FileUploadDoor } from '../fileUpload';

import { xhrUpload } from './xhrUpload';

/**
 * Header names are lowercased so callers can look them up in one spelling: `ETag` becomes `etag`.
 */
function lower(h: Record<string, string> | undefined | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

export const fileUploadBinding: FileUploadDoor = {
  async sendFile(url, fileUri, { method, headers, onProgress, signal }) {
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it.
    if (signal?.aborted) throw new UploadAbortedError();
    // The task form streams from disk, reports progress and can be stopped.
    const task = FS.createUploadTask(
      url,
      fileUri,
      { httpMethod: method, headers, uploadType: FS.FileSystemUploadType.BINARY_CONTENT },
      onProgress ? (p) => onProgress(p.totalBytesSent, p.totalBytesExpectedToSend) : undefined,
    );
    const stop = () => {
      task.cancelAsync().catch(() => undefined);
    };
    signal?.addEventListener('abort', stop);
    try {
      const r = await task.uploadAsync();
      // A cancelled task can resolve without a result, and an abort may land just as the upload
      // ends; both count as aborted.
      if (!r || signal?.aborted) throw new UploadAbortedError();
      return { status: r.status, headers: lower(r.headers), body: r.body ?? '' };
    } finally {
      signal?.removeEventListener('abort', stop);
    }
  },
  sendMultipart(url, fileUri, { file, params, headers, onProgress, signal }) {
    // React Native's FormData streams a {uri, name, type} part from disk and lets us name the part.
    const form = new FormData();
    form.append(file.field, { uri: fileUri, name: file.name, type: file.type } as unknown as Blob);
    for (const [k, v] of Object.entries(params)) form.append(k, v);
    return xhrUpload('POST', url, headers, form, { onProgress, signal });
  },
};
