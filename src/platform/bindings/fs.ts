/*
 * Gives the app its file access through expo-file-system's legacy API, with URIs for paths. Most
 * methods pass straight through; info and download reshape the library's answers into the door's
 * own form, and download also ties an abort signal to the running task.
 */
import * as FS from 'expo-file-system/legacy';

import { DownloadAbortedError, type FsDoor } from '../fs';

function lowerHeaders(h: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

export const fsBinding: FsDoor = {
  // A directory the platform doesn't offer becomes an empty string, never null.
  cacheDir: () => FS.cacheDirectory ?? '',
  documentDir: () => FS.documentDirectory ?? '',
  async info(uri) {
    const i = await FS.getInfoAsync(uri);
    if (!i.exists) return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
    // Directories report size 0. The library gives seconds and callers get whole milliseconds:
    // 12.3456 becomes 12346.
    return {
      exists: true,
      isDirectory: i.isDirectory,
      size: i.isDirectory ? 0 : (i.size ?? 0),
      modificationTime: Math.round((i.modificationTime ?? 0) * 1000),
    };
  },
  read: (uri, opts) =>
    FS.readAsStringAsync(uri, {
      encoding: opts?.encoding === 'base64' ? FS.EncodingType.Base64 : FS.EncodingType.UTF8,
      position: opts?.position,
      length: opts?.length,
    }),
  write: (uri, data, opts) =>
    FS.writeAsStringAsync(uri, data, {
      encoding: opts?.encoding === 'base64' ? FS.EncodingType.Base64 : FS.EncodingType.UTF8,
    }),
  async makeDir(uri) {
    const i = await FS.getInfoAsync(uri);
    // An existing directory is left as it is, so repeated calls are harmless; a plain file at that
    // path still goes on to the create call.
    if (i.exists && i.isDirectory) return;
    await FS.makeDirectoryAsync(uri, { intermediates: true });
  },
  readDir: (uri) => FS.readDirectoryAsync(uri),
  move: (from, to) => FS.moveAsync({ from, to }),
  copy: (from, to) => FS.copyAsync({ from, to }),
  // Idempotent, so removing a file that is already gone doesn't reject.
  remove: (uri) => FS.deleteAsync(uri, { idempotent: true }),
  async download(url, to, opts) {
    const signal = opts?.signal;
    // Checked first because a signal aborted earlier won't fire the listener added below.
    if (signal?.aborted) throw new DownloadAbortedError();
    const onProgress = opts?.onProgress;
    // The resumable form is the one that reports progress and can be stopped.
    const task = FS.createDownloadResumable(
      url,
      to,
      { headers: opts?.headers },
      onProgress ? (p) => onProgress(p.totalBytesWritten, p.totalBytesExpectedToWrite) : undefined,
    );
    const stop = () => {
      task.cancelAsync().catch(() => undefined);
    };
    signal?.addEventListener('abort', stop);
    try {
      const r = await task.downloadAsync();
      if (!r || signal?.aborted) throw new DownloadAbortedError();
      // HTTP error statuses are returned, not thrown, so callers must check status before using
      // the file.
      return { status: r.status, headers: lowerHeaders(r.headers), uri: r.uri };
    } finally {
      signal?.removeEventListener('abort', stop);
    }
  },
};
