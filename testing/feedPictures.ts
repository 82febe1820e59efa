// Pictures a test "picks": real PNG files in the temporary folder, handed over by the picker door, uploaded to the
// loopback API server's own object store.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { resetCacheDbForTests } from '@/media-cache/cacheDb';
import { resetFileIdsForTests } from '@/media-cache/fileIds';
import { resetMediaCacheForTests, settleMediaCacheForTests } from '@/media-cache/mediaCache';
import { configure } from '@/net/config';
import { fileUploadDoor } from '@/platform/fileUpload';
import { imageToolsDoor } from '@/platform/imageTools';
import { permissionsDoor } from '@/platform/permissions';
import { pickerDoor, type PickedAsset, type PickOptions } from '@/platform/picker';
import { installSqlite, installTempFs } from '@testing/doubles';
import { nodeHttpFileUpload } from '@testing/doubles/fileUpload';
import { installNodeFetch } from '@testing/doubles/http';
import type { TempFsDoor } from '@testing/doubles/fs';
import { FakeImageTools, tinyPng } from '@testing/doubles/imageTools';
import { FakePermissions } from '@testing/doubles/permissions';
import type { ApiServer } from '@testing/server/api';
import { UploadStore } from '@testing/server/api/routes/files';

// A server started once per file serves many tests: its one object-store hook hands each request to the
// store of the test running now, so no earlier test's store claims it.
const currentStore = new WeakMap<ApiServer, { store: UploadStore }>();

function freshUploads(server: ApiServer): UploadStore {
  const store = new UploadStore(server);
  server.route('GET', '/file/checkMd5', store.checkMd5);
  server.route('POST', '/file/presign', store.presign);
  server.route('POST', '/file/confirm', store.confirm);
  const slot = currentStore.get(server);
  if (slot) slot.store = store;
  else {
    const fresh = { store };
    currentStore.set(server, fresh);
    server.use((req, res) => fresh.store.hook(req, res));
  }
  return store;
}

export interface PictureKit {
  tmp: TempFsDoor;
  store: UploadStore;
  perms: FakePermissions;
  /** Every options record the picker was opened with, library and camera alike. */
  picks: (PickOptions & { from: 'library' | 'camera' })[];
  /** A real picture file of that width, as a file URI. */
  picture(name: string, width?: number): string;
  /** What the next picker openings hand back, in order; null is a cancel, an error is thrown as a failing picker does. */
  next: (PickedAsset[] | null | Error)[];
  /** Pictures as picker assets. */
  assets(...uris: string[]): PickedAsset[];
  /** Waits for the media cache's running work, stops its timers and removes the folder. */
  dispose(): Promise<void>;
}

/**
 * Installs files, SQL, image tools, permissions (library and camera granted), a scripted picker and direct uploads
 * over node's HTTP (the screen environment's fetch reaches no socket); uploads go to `uploads` (the loopback loader's store) or to upload routes added here.
 */
export function installPictureKit(server: ApiServer, uploads?: UploadStore): PictureKit {
  installNodeFetch();
  resetCacheDbForTests();
  resetFileIdsForTests();
  installSqlite();
  const tmp = installTempFs();
  imageToolsDoor.set(new FakeImageTools());
  fileUploadDoor.set(nodeHttpFileUpload);
  const perms = new FakePermissions();
  perms.status_.mediaLibrary = { granted: true, canAskAgain: true };
  perms.status_.camera = { granted: true, canAskAgain: true };
  permissionsDoor.set(perms);
  const store = uploads ?? freshUploads(server);
  configure({ UPLOAD_MODE: 'direct', DIRECT_UPLOAD_MIN_SIZE: 0 });
  const kit: PictureKit = {
    tmp,
    store,
    perms,
    picks: [],
    next: [],
    picture(name, width = 300) {
      const p = path.join(tmp.root, 'cache', name);
      fs.mkdirSync(path.dirname(p), { recursive: true });
      fs.writeFileSync(p, tinyPng({ width, height: 100 }));
      return pathToFileURL(p).href;
    },
    assets: (...uris) =>
      uris.map((uri) => ({ uri, kind: 'image', width: 300, height: 100, fileSize: 0, durationMs: null, fileName: null, mimeType: null })),
    async dispose() {
      await settleMediaCacheForTests();
      resetMediaCacheForTests();
      tmp.dispose();
    },
  };
  const answer = async (opts: PickOptions, from: 'library' | 'camera') => {
    kit.picks.push({ ...opts, from });
    const a = kit.next.shift() ?? null;
    if (a instanceof Error) throw a;
    return a;
  };
  pickerDoor.set({ pickFromLibrary: (o) => answer(o, 'library'), takeWithCamera: (o) => answer(o, 'camera') });
  return kit;
}
