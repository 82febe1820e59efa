/*
 * Sends one request and turns its events into a single promise, with progress and abort wired to
 * the caller's watch. Any HTTP status resolves, even 500; network failure and abort reject.
 */
import { UploadAbortedError, type FileUploadAnswer, type UploadWatch } from '../fileUpload';

function headersOf(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    // Lines without a name before the colon are dropped, and later colons stay in the value. A
    // repeated name keeps its last value.
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return out;
}

/** One request through XMLHttpRequest, the one client that reports upload progress on both platforms. */
export function xhrUpload(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: Blob | FormData,
  { onProgress, signal }: UploadWatch,
): Promise<FileUploadAnswer> {
  return new Promise((resolve, reject) => {
    // A signal that has already aborted fires no further event, so the listener below would miss
    // it.
    if (signal?.aborted) {
      reject(new UploadAbortedError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    // Unhooks the listener, so a long-lived signal does not hold on to finished requests.
    const done = () => signal?.removeEventListener('abort', abort);
    xhr.open(method, url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    if (onProgress) {
      // A total of -1 means the length is unknown.
      xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : -1);
      xhr.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : -1);
    }
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, headers: headersOf(xhr.getAllResponseHeaders()), body: xhr.responseText ?? '' });
    };
    xhr.onerror = () => {
      done();
      reject(new Error('网络异常，请检查网络连接'));
    };
    xhr.onabort = () => {
      done();
      reject(new UploadAbortedError());
    };
    signal?.addEventListener('abort', abort);
    xhr.send(body);
  });
}
