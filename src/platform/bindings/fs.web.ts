import { UnavailableError } from '../door';
import type { FsDoor } from '../fs';

const no = async (): Promise<never> => {
  throw new UnavailableError('file system');
};

// No local file cache in the browser: callers fall back to remote URLs.
export const fsBinding: FsDoor = {
  cacheDir: () => '',
  documentDir: () => '',
  info: no,
  read: no,
  write: no,
  makeDir: no,
  readDir: no,
  move: no,
  copy: no,
  remove: no,
  download: no,
};
