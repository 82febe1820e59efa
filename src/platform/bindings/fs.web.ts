import { UnavailableError } from '../door';
import type { FileInfo, FsDoor } from '../fs';

import { base64Of, blobOf, isWebFileUri } from './webBlobs';

const FACILITY = 'file system';

const no = async (): Promise<never> => {
  throw new UnavailableError(FACILITY);
};

const MISSING: FileInfo = { exists: false, isDirectory: false, size: 0, modificationTime: 0 };

// No local file cache in the browser: callers fall back to remote URLs. What a picker handed out (blob: and
// data: URIs) can be measured and read, so it can be hashed and sent.
export const fsBinding: FsDoor = {
  cacheDir: () => '',
  documentDir: () => '',
  async info(uri) {
    if (!isWebFileUri(uri)) return no();
    try {
      const blob = await blobOf(uri, FACILITY);
      return { exists: true, isDirectory: false, size: blob.size, modificationTime: 0 };
    } catch {
      return MISSING; // a revoked blob: URL is a file that is gone
    }
  },
  async read(uri, opts) {
    const blob = await blobOf(uri, FACILITY);
    const position = Math.max(0, opts?.position ?? 0);
    const end = opts?.length === undefined ? blob.size : position + Math.max(0, opts.length);
    const bytes = new Uint8Array(await blob.slice(position, end).arrayBuffer());
    return opts?.encoding === 'base64' ? base64Of(bytes) : new TextDecoder().decode(bytes);
  },
  write: no,
  makeDir: no,
  readDir: no,
  move: no,
  copy: no,
  remove: no,
  download: no,
};
