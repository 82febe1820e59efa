/*
 * Uploads files from disk over real HTTP, in two interchangeable forms. The first hands the
 * request to the global fetch and reports no progress. The second builds the request itself on
 * Node's HTTP client, which lets it report progress and turn an abort into `UploadAbortedError`.
 * Both read the whole file into memory first and answer with the status, lower-cased header names
 * and the body as text.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { UploadAbortedError, type FileUploadAnswer, type FileUploadDoor, type UploadWatch } from '@/platform/fileUpload';

async function answerOf(res: Response): Promise<FileUploadAnswer> {
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    headers[k.toLowerCase()] = v;
  });
  return { status: res.status, headers, body: await res.text() };
}

/** File uploads over Node's fetch, reading real files from disk. */
export const nodeFileUpload: FileUploadDoor = {
  async sendFile(url, fileUri, { method, headers, signal }) {
    const body = await fs.promises.readFile(fileURLToPath(fileUri));
    return answerOf(await fetch(url, { method, headers, body, signal }));
  },
  async sendMultipart(url, fileUri, { file, params, headers, signal }) {
    const bytes = await fs.promises.readFile(fileURLToPath(fileUri));
    const form = new FormData();
    form.append(file.field, new Blob([bytes], { type: file.type }), file.name);
    for (const [k, v] of Object.entries(params)) form.append(k, v);
    // fetch writes the multipart content type with its boundary itself, as long as `headers` does
    // not carry a content type of its own.
    return answerOf(await fetch(url, { method: 'POST', headers, body: form, signal }));
  },
};

const PIECE = 64 * 1024;

/** The body goes out in pieces, each reported once written; an abort destroys the request. */
function httpSend(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Buffer,
  { onProgress, signal }: UploadWatch,
): Promise<FileUploadAnswer> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const http = require('node:http') as typeof import('node:http');
  return new Promise((resolve, reject) => {
    // A signal that is already aborted fires no further abort event, so the listener below would
    // never run.
    if (signal?.aborted) {
      reject(new UploadAbortedError());
      return;
    }
    const req = http.request(url, { method, headers: { ...headers, 'content-length': String(body.length) } }, (res) => {
      const chunks: Buffer[] = [];
      let got = 0;
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        got += c.length;
        // Answer bytes go to the same callback with a total of -1, which tells them apart from
        // body progress.
        onProgress?.(got, -1);
      });
      res.on('error', reject);
      res.on('end', () => {
        signal?.removeEventListener('abort', abort);
        const out: Record<string, string> = {};
        // Headers Node gives as arrays, such as set-cookie, are left out.
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') out[k.toLowerCase()] = v;
        resolve({ status: res.statusCode ?? 0, headers: out, body: Buffer.concat(chunks).toString('utf8') });
      });
    });
    const abort = () => {
      req.destroy();
      reject(new UploadAbortedError());
    };
    signal?.addEventListener('abort', abort);
    // Destroying the request can raise a socket error too; once the signal is aborted, it counts
    // as the abort.
    req.on('error', (e) => reject(signal?.aborted ? new UploadAbortedError() : e));
    for (let at = 0; at < body.length; at += PIECE) {
      const end = Math.min(body.length, at + PIECE);
      // A body of 150,000 bytes goes out as 65,536, 65,536 and 18,928, reported as 65,536, 131,072
      // and 150,000. An empty body reports nothing here.
      req.write(body.subarray(at, end), () => onProgress?.(end, body.length));
    }
    req.end();
  });
}

/**
 * The same uploads over Node's own HTTP client, for screen tests, whose environment replaces the global fetch
 * with one that cannot reach a socket.
 */
export const nodeHttpFileUpload: FileUploadDoor = {
  async sendFile(url, fileUri, { method, headers, onProgress, signal }) {
    return httpSend(url, method, headers ?? {}, await fs.promises.readFile(fileURLToPath(fileUri)), { onProgress, signal });
  },
  async sendMultipart(url, fileUri, { file, params, headers, onProgress, signal }) {
    const bytes = await fs.promises.readFile(fileURLToPath(fileUri));
    const boundary = `----vorla${Date.now().toString(16)}`;
    const parts: Buffer[] = [];
    for (const [k, v] of Object.entries(params)) {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
    }
    // The file stays a Buffer between the text parts, since passing its bytes through a string
    // would corrupt binary content.
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    );
    return httpSend(url, 'POST', { ...(headers ?? {}), 'content-type': `multipart/form-data; boundary=${boundary}` }, Buffer.concat(parts), {
      onProgress,
      signal,
    });
  },
};
