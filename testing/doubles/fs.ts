/*
 * Gives the app's file-system calls real files to work on. Each call to the factory makes its own
 * temporary root with a cache and a documents folder, and the methods turn file URIs into paths
 * before calling Node. Downloads fetch through the HTTP door and stream the body to disk,
 * reporting progress on the way. The folder stays on disk until `dispose` is called.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { DownloadAbortedError, type FsDoor } from '@/platform/fs';
import { httpDoor } from '@/platform/http';

function toPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`not a file uri: ${uri}`);
  return fileURLToPath(uri);
}

function dirUri(p: string): string {
  // `pathToFileURL` adds no slash to a path without one; with it, a file name can be appended
  // directly to the folder's URI.
  const u = pathToFileURL(p).href;
  return u.endsWith('/') ? u : `${u}/`;
}

export interface TempFsDoor extends FsDoor {
  /** The temporary folder holding cache/ and documents/. */
  readonly root: string;
  /** Deletes the whole temporary folder. */
  dispose(): void;
}

/** Real files in a fresh temporary folder, behind the file-system door. */
export function tempFsDoor(): TempFsDoor {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-fs-'));
  const cache = path.join(root, 'cache');
  const docs = path.join(root, 'documents');
  fs.mkdirSync(cache);
  fs.mkdirSync(docs);
  return {
    root,
    // Retries cover a late write landing while the folder is being removed.
    dispose: () => fs.rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 }),
    cacheDir: () => dirUri(cache),
    documentDir: () => dirUri(docs),
    async info(uri) {
      try {
        const st = await fs.promises.stat(toPath(uri));
        return {
          exists: true,
          isDirectory: st.isDirectory(),
          size: st.isDirectory() ? 0 : st.size,
          modificationTime: Math.round(st.mtimeMs),
        };
      } catch {
        // Any failure lands here, so a malformed URI or a denied stat also reads as a missing file
        // instead of throwing.
        return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
      }
    },
    async read(uri, opts) {
      const p = toPath(uri);
      let buf: Buffer;
      if (opts?.position !== undefined || opts?.length !== undefined) {
        const fh = await fs.promises.open(p, 'r');
        try {
          const st = await fh.stat();
          const pos = opts.position ?? 0;
          // Clamps the range to the file: in 10 bytes, position 8 with length 5 reads 2, and
          // position 12 reads none and gives an empty string.
          const len = Math.max(0, Math.min(opts.length ?? st.size - pos, st.size - pos));
          buf = Buffer.alloc(len);
          await fh.read(buf, 0, len, pos);
        } finally {
          await fh.close();
        }
      } else {
        buf = await fs.promises.readFile(p);
      }
      return opts?.encoding === 'base64' ? buf.toString('base64') : buf.toString('utf8');
    },
    async write(uri, data, opts) {
      const p = toPath(uri);
      await fs.promises.writeFile(p, opts?.encoding === 'base64' ? Buffer.from(data, 'base64') : data);
    },
    async makeDir(uri) {
      await fs.promises.mkdir(toPath(uri), { recursive: true });
    },
    readDir: (uri) => fs.promises.readdir(toPath(uri)),
    move: (from, to) => fs.promises.rename(toPath(from), toPath(to)),
    copy: (from, to) => fs.promises.cp(toPath(from), toPath(to), { recursive: true }),
    // With `force`, removing something that does not exist succeeds.
    remove: (uri) => fs.promises.rm(toPath(uri), { recursive: true, force: true }),
    async download(url, to, opts) {
      const signal = opts?.signal;
      if (signal?.aborted) throw new DownloadAbortedError();
      // Through the HTTP door: under the screen environment the global fetch reaches no socket. The abort
      // reaches the request itself, so the server sees the transfer cut.
      let res: Response;
      try {
        res = await httpDoor.get().fetch(url, { headers: opts?.headers, signal });
      } catch (e) {
        // An abort surfaces from fetch as its own error type; callers get `DownloadAbortedError`
        // whether it struck before, during or after the headers.
        if (signal?.aborted) throw new DownloadAbortedError();
        throw e;
      }
      const expected = Number(res.headers.get('content-length') ?? -1);
      // -1 means the size is unknown: a missing header becomes -1 directly, and an unparsable one
      // becomes NaN and then -1.
      const total = Number.isFinite(expected) && expected >= 0 ? expected : -1;
      // Opened whatever the status, so an error answer's body is written to `to` as well,
      // replacing an existing file's content.
      const out = await fs.promises.open(toPath(to), 'w');
      try {
        const reader = res.body?.getReader();
        let written = 0;
        if (!reader) {
          const body = Buffer.from(await res.arrayBuffer());
          await out.write(body);
          written = body.length;
          opts?.onProgress?.(written, total);
        } else {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            await out.write(value);
            written += value.length;
            opts?.onProgress?.(written, total);
          }
        }
      } catch (e) {
        if (signal?.aborted) throw new DownloadAbortedError();
        throw e;
      } finally {
        // Closed before the result is returned, so the caller can read or move the file at once.
        await out.close();
      }
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      return { status: res.status, headers, uri: to };
    },
  };
}
