/*
 * Drives the complaint form's controller with the production `complaintDeps` against a loopback
 * API server, so the dictionary, upload and complaint calls are checked as requests the server
 * received. Doubles stand in for the platform doors: picker, permissions, image tools, file upload
 * and file system. Each test opens the controller, installs a picker answer, adds pictures and
 * submits, then reads both the controller's state and the server's call log. The last group feeds
 * `parseCategories` raw answers without a server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { resetCacheDbForTests } from '@/media-cache/cacheDb';
import { resetFileIdsForTests } from '@/media-cache/fileIds';
import { clearApisecSession } from '@/net/apisec';
import { configure } from '@/net/config';
import { fileUploadDoor } from '@/platform/fileUpload';
import { imageToolsDoor } from '@/platform/imageTools';
import { permissionsDoor } from '@/platform/permissions';
import { pickerDoor, type PickOptions } from '@/platform/picker';
import { installSqlite, installTempFs } from '@testing/doubles';
import type { TempFsDoor } from '@testing/doubles/fs';
import { nodeFileUpload } from '@testing/doubles/fileUpload';
import { FakeImageTools, tinyPng } from '@testing/doubles/imageTools';
import { FakePermissions } from '@testing/doubles/permissions';
import { configureForApiServer, ok, refuse, startApiServer, type ApiServer } from '@testing/server/api';
import { registerUploads, type UploadStore } from '@testing/server/api/routes/files';

import { ComplaintController } from './complaintController';
import { complaintDeps, parseCategories } from './complaintDeps';

const TOKEN = 'tok-9';
let server: ApiServer;
let store: UploadStore;
let tmp: TempFsDoor;
let picks: PickOptions[];

beforeAll(() => {
  installSqlite();
});

// Module-level caches and the session outlive a test, so they are cleared before anything else is
// built. The server has to be running before the upload routes are registered on it and the client
// is configured for it.
beforeEach(async () => {
  resetCacheDbForTests();
  resetFileIdsForTests();
  await clearApisecSession();
  tmp = installTempFs();
  imageToolsDoor.set(new FakeImageTools());
  fileUploadDoor.set(nodeFileUpload);
  const perms = new FakePermissions();
  perms.status_.mediaLibrary = { granted: true, canAskAgain: true };
  permissionsDoor.set(perms);
  server = await startApiServer();
  store = registerUploads(server);
  configureForApiServer(server);
  configure({ UPLOAD_MODE: 'direct', DIRECT_UPLOAD_MIN_SIZE: 0 });
  // One value is a number, one a numeric string and one no number at all: 1 stays, '2' becomes 2,
  // and 'x' turns into NaN and is dropped.
  server.route('POST', '/comm/getDict', () =>
    ok([
      { value: 1, label: '色情低俗' },
      { value: '2', label: '诈骗' },
      { value: 'x', label: 'bad' },
    ]),
  );
  server.route('POST', '/complaint/add', () => ok(null));
  // The picker double pushes to this variable when it is called, so a fresh array here keeps one
  // test's picks out of the next.
  picks = [];
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

// The mocks are restored first, then the server stops before the temp directory goes.
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
  tmp.dispose();
});

/**
 * Writes a real PNG and returns its file URL, since the upload reads an actual file.
 * `writeFileSync` makes no folders, so `cache` must already exist under the temp root. Callers
 * vary the width so that two pictures in one pick are different images.
 */
function picture(name: string, width: number): string {
  const p = path.join(tmp.root, 'cache', name);
  fs.writeFileSync(p, tinyPng({ width, height: 100 }));
  return pathToFileURL(p).href;
}

/**
 * Sizes of zero and null names show that the form gets by on `uri` and `kind`. The options are
 * recorded so a test can check what the form asked for.
 */
function pickerReturns(uris: string[]): void {
  pickerDoor.set({
    pickFromLibrary: async (opts) => {
      picks.push(opts);
      return uris.map((uri) => ({
        uri,
        kind: 'image' as const,
        width: 0,
        height: 0,
        fileSize: 0,
        durationMs: null,
        fileName: null,
        mimeType: null,
      }));
    },
    takeWithCamera: async () => null,
  });
}

describe('complaint form against the loopback server', () => {
  it('loads the categories, uploads the screenshots in order, then sends the complaint with their guids', async () => {
    const c = new ComplaintController(complaintDeps);
    await c.open(TOKEN);
    expect(c.state.categories).toEqual([
      { value: 1, label: '色情低俗' },
      { value: 2, label: '诈骗' },
    ]);
    expect(server.callsTo('/comm/getDict')[0]).toMatchObject({ token: TOKEN, json: { module: 'complaintType' } });

    pickerReturns([picture('a.png', 300), picture('b.png', 400)]);
    await c.addPictures();
    // With no pictures added yet, the form asks for the full limit of six.
    expect(picks).toEqual([{ media: 'images', multiple: true, limit: 6, quality: 0.85 }]);

    c.chooseCategory(2);
    // The spaces around the text are there to be trimmed: the body below must hold the bare words.
    c.setDescription(' 冒充客服 ');
    await expect(c.submit(TOKEN, 1, 42)).resolves.toBe(true);

    const presigns = server.callsTo('/file/presign').map((x) => (x.json as { bizDir?: string }).bizDir);
    expect(presigns).toEqual(['res', 'res']);
    expect(store.puts).toHaveLength(2);
    const [add] = server.callsTo('/complaint/add');
    expect(add.token).toBe(TOKEN);
    const body = add.json as { imageList: string[] };
    // `imageList` is compared with itself, so this line pins the other four fields and rules out
    // extra ones; the next two lines check the list.
    expect(body).toEqual({ compObjType: 1, compObjId: 42, compType: 2, detail: '冒充客服', imageList: body.imageList });
    expect(body.imageList).toHaveLength(2);
    for (const g of body.imageList) expect(g).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a refused upload sends no complaint and shows the upload message; a refused complaint shows the server text', async () => {
    const c = new ComplaintController(complaintDeps);
    await c.open(TOKEN);
    pickerReturns([picture('a.png', 300), picture('b.png', 500)]);
    await c.addPictures();
    c.chooseCategory(1);
    c.setDescription('x');
    // The refusal answers the first presign call. A count of one below shows that the second
    // picture is not tried after the first fails.
    server.queue('POST', '/file/presign', refuse(500, '存储已满'));
    await expect(c.submit(TOKEN, 3, 7)).resolves.toBe(false);
    expect(c.state.error).toBe('存储已满');
    expect(server.callsTo('/file/presign')).toHaveLength(1);
    expect(server.callsTo('/complaint/add')).toHaveLength(0);

    // The queued presign refusal is used up, so this second submit gets through the uploads and
    // fails at the complaint itself. Both pictures stay in the form, and the new error replaces
    // the old one.
    server.queue('POST', '/complaint/add', refuse(40001, '重复投诉'));
    await expect(c.submit(TOKEN, 3, 7)).resolves.toBe(false);
    expect(c.state.error).toBe('重复投诉');
    expect(c.state.pictures).toHaveLength(2);
  });
});

describe('screenshots of the wrong kind', () => {
  // The pickers are installed by functions because the table is built before `beforeEach` runs,
  // when `tmp` is not yet set and `picture` could not write its file.
  it.each<[string, () => void, string]>([
    [
      'a video among them',
      () => pickerDoor.set({ pickFromLibrary: async () => [{ uri: picture('v.png', 300), kind: 'video', width: 0, height: 0, fileSize: 0, durationMs: 900, fileName: null, mimeType: 'video/mp4' }], takeWithCamera: async () => null }),
      '所选文件不是图片，请重新选择',
    ],
    ['a PDF in the browser', () => pickerDoor.set({ pickFromLibrary: () => Promise.reject(new Error('Unsupported file type: application/pdf.')), takeWithCamera: async () => null }), '不支持该文件类型，请选择图片'],
  ])('%s adds nothing and says why', async (_name, install, text) => {
    const c = new ComplaintController(complaintDeps);
    await c.open(TOKEN);
    install();
    await c.addPictures();
    expect([c.state.pictures, c.state.error]).toEqual([[], text]);
  });
});

describe('parseCategories', () => {
  // The third row drops each entry for its own reason: zero is not positive, a label is missing, a
  // string is no record, and 1.5 is not an integer.
  it.each([
    [null, []],
    [{ list: [{ value: 3, label: 'a' }] }, [{ value: 3, label: 'a' }]],
    [[{ value: 0, label: 'zero' }, { value: 2 }, 'x', { value: 1.5, label: 'f' }], []],
    // A value listed twice is one reason.
    [[null, 4, {}, { value: '5', label: 'b' }, { value: 5, label: 'b' }], [{ value: 5, label: 'b' }]],
  ])('%j → %j', (answer, out) => {
    expect(parseCategories(answer)).toEqual(out);
  });
});
