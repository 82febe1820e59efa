import { makeDoor } from './door';

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for a missing file or a directory. */
  size: number;
  /** Milliseconds since the epoch, 0 when unknown. */
  modificationTime: number;
}

export interface DownloadResult {
  /** HTTP status of the answer. */
  status: number;
  /** Answer headers, names in lower case. */
  headers: Record<string, string>;
  /** Where the body was written. */
  uri: string;
}

export interface FsDoor {
  /** The cache folder as a "file://" URI ending in "/". */
  cacheDir(): string;
  /** The documents folder as a "file://" URI ending in "/". */
  documentDir(): string;
  info(uri: string): Promise<FileInfo>;
  /** The whole file, or `length` bytes from `position`, as UTF-8 text or base64. */
  read(uri: string, opts?: { encoding?: 'utf8' | 'base64'; position?: number; length?: number }): Promise<string>;
  write(uri: string, data: string, opts?: { encoding?: 'utf8' | 'base64' }): Promise<void>;
  /** Creates the folder and its missing parents; an existing folder is fine. */
  makeDir(uri: string): Promise<void>;
  /** Names of the entries of a folder. */
  readDir(uri: string): Promise<string[]>;
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Removes a file or a folder with its contents; a missing one is fine. */
  remove(uri: string): Promise<void>;
  /**
   * Downloads `url` into the file `to`; resolves with the answer's status whatever it is. `onProgress` hears
   * each write (bytes so far, bytes expected or -1); an aborted `signal` stops the transfer and rejects.
   */
  download(url: string, to: string, opts?: DownloadOptions): Promise<DownloadResult>;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (written: number, expected: number) => void;
  signal?: AbortSignal;
}

export class DownloadAbortedError extends Error {
  constructor() {
    super('下载已取消');
    this.name = 'DownloadAbortedError';
  }
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const fsDoor = makeDoor<FsDoor>(() => require('./bindings/fs').fsBinding);
