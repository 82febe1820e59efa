/*
 * Runs the three upload hooks against a local API server and real temporary files, with scripted
 * doubles standing in for the pickers, permissions, image tools and video covers. A test queues a
 * picker answer or passes a file address to a hook, waits inside act, then compares what the
 * callbacks collected with what the server's store and call log recorded. The platform doors and
 * the settings are shared by the whole module, so beforeEach sets them again for every test. Tests
 * that break a door or switch the upload mode depend on that and do no cleanup of their own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { resetCacheDbForTests } from '@/media-cache/cacheDb';
import { resetFileIdsForTests } from '@/media-cache/fileIds';
import { clearApisecSession } from '@/net/apisec';
import { configure } from '@/net/config';
import { UPLOAD_SILENCE_MS, type FileInfo } from '@/net/upload/transfer';
import { documentPickerDoor } from '@/platform/documentPicker';
import { fileUploadDoor } from '@/platform/fileUpload';
import { imageToolsDoor } from '@/platform/imageTools';
import { permissionsDoor } from '@/platform/permissions';
import { pickerDoor, type PickerDoor } from '@/platform/picker';
import { videoThumbnailsDoor } from '@/platform/videoThumbnails';
import { installSqlite, installTempFs } from '@testing/doubles';
import { installManualClock } from '@testing/doubles/clock';
import type { TempFsDoor } from '@testing/doubles/fs';
import { nodeHttpFileUpload } from '@testing/doubles/fileUpload';
import { installNodeFetch } from '@testing/doubles/http';
import { FakeImageTools, tinyPng } from '@testing/doubles/imageTools';
import { asset, FileThumbnails, realFile, ScriptedDocumentPicker, ScriptedPicker } from '@testing/doubles/mediaPickers';
import { FakePermissions } from '@testing/doubles/permissions';
import { configureForApiServer, startApiServer, type ApiServer } from '@testing/server/api';
import { registerUploads, type UploadStore } from '@testing/server/api/routes/files';

import { useFileUpload, useImageUpload, useMediaUpload, type PickedImage } from './uploadHooks';

const TOKEN = 'tok-up';
let server: ApiServer;
let store: UploadStore;
let tmp: TempFsDoor;
let dir: string;
let picker: ScriptedPicker;
let docs: ScriptedDocumentPicker;
let thumbs: FileThumbnails;

beforeAll(() => installSqlite());

// The order counts: `dir` lies under the root that installTempFs creates, FileThumbnails needs
// `dir`, and the store and settings need a started server. The cache and file-id resets keep one
// test's uploads from being known to the next.
beforeEach(async () => {
  resetCacheDbForTests();
  resetFileIdsForTests();
  await clearApisecSession();
  installNodeFetch();
  tmp = installTempFs();
  dir = path.join(tmp.root, 'cache', 'picked');
  imageToolsDoor.set(new FakeImageTools());
  fileUploadDoor.set(nodeHttpFileUpload);
  // Both permissions start as granted so that a test gets as far as its picker. The query-failure
  // case later fetches this same double through the door and sets failQuery on it.
  const perms = new FakePermissions();
  perms.status_.mediaLibrary = { granted: true, canAskAgain: true };
  perms.status_.camera = { granted: true, canAskAgain: true };
  permissionsDoor.set(perms);
  picker = new ScriptedPicker();
  pickerDoor.set(picker);
  docs = new ScriptedDocumentPicker();
  documentPickerDoor.set(docs);
  thumbs = new FileThumbnails(dir);
  videoThumbnailsDoor.set(thumbs);
  server = await startApiServer();
  store = registerUploads(server);
  configureForApiServer(server);
  // Multipart is the starting mode; tests about direct uploads call configure again with their own
  // mode.
  configure({ UPLOAD_MODE: 'multipart', DIRECT_UPLOAD_MIN_SIZE: 0 });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
  tmp.dispose();
});

/**
 * The seed changes the width, and with it the bytes, so pictures with different seeds are
 * different files to the checkMd5 lookup. Reusing a seed gives the same content on purpose.
 */
function picture(name: string, seed: number): string {
  fs.mkdirSync(dir, { recursive: true });
  const p = path.join(dir, name);
  fs.writeFileSync(p, tinyPng({ width: 40 + seed, height: 30 }));
  return pathToFileURL(p).href;
}

/**
 * The result arrays are created outside the render callback, so they go on collecting when the
 * hook renders again.
 */
function images() {
  const got = { ok: [] as FileInfo[], errors: [] as string[], videos: [] as [string, number][], picked: [] as PickedImage[][] };
  const hook = renderHook(() =>
    useImageUpload({
      token: TOKEN,
      bizDir: 'im',
      onSuccess: (i) => got.ok.push(i),
      onError: (e) => got.errors.push(e),
      onVideoSelected: (u, s) => got.videos.push([u, s]),
      onImagesPicked: (l) => got.picked.push(l),
    }),
  );
  return { got, hook };
}

describe('picture uploads', () => {
  it('3 pictures and 1 video: the video goes on at once, the pictures to the preview', async () => {
    const [a, b, c] = [picture('a.png', 1), picture('b.png', 2), picture('c.png', 3)];
    // The video sits between the pictures to show that the selection is split by kind while the
    // pictures keep their order. Its 7400 ms reach the callback as 7 whole seconds, and a picture
    // without a reported size is listed with size 0.
    picker.answers.push([asset(a, 'image', { fileSize: 400 }), asset('file:///v.mp4', 'video', { durationMs: 7400 }), asset(b, 'image'), asset(c, 'image')]);
    const { got, hook } = images();
    await act(() => hook.result.current.pickFromLibrary());
    expect(picker.asked[0]).toMatchObject({ from: 'library', opts: { media: 'all', multiple: true, limit: 9, quality: 1, videoMaxDurationSec: 60 } });
    expect(got.videos).toEqual([['file:///v.mp4', 7]]);
    expect(got.picked).toEqual([[{ uri: a, size: 400 }, { uri: b, size: 0 }, { uri: c, size: 0 }]]);
  });

  it('the second of three failing: one sent, one error, no third upload', async () => {
    // gone.png is never written, so the second upload fails. The third picture is valid and new to
    // the server, so a single stored upload means the batch stopped at the failure.
    const list = [{ uri: picture('a.png', 1), size: 0 }, { uri: pathToFileURL(path.join(dir, 'gone.png')).href, size: 0 }, { uri: picture('c.png', 3), size: 0 }];
    const { got, hook } = images();
    await act(() => hook.result.current.uploadImages(list, false));
    expect(got.ok).toHaveLength(1);
    expect(got.errors).toHaveLength(1);
    // Direct uploads are recorded in puts and multipart ones in forms; the sum counts transfers in
    // either mode.
    expect(store.puts.length + store.forms.length).toBe(1);
    expect(hook.result.current.uploading).toBe(false);
  });

  it('the same picture twice is answered by the instant check, with no second transfer', async () => {
    const a = picture('a.png', 1);
    const { got, hook } = images();
    await act(() => hook.result.current.uploadImages([{ uri: a, size: 0 }], true));
    // The first upload has to finish before this one starts, or the server would not know the file
    // yet. Two checkMd5 calls with one transfer show that the second run did ask the server and
    // was answered from there.
    await act(() => hook.result.current.uploadImages([{ uri: a, size: 0 }], true));
    expect(got.ok.map((i) => i.guid)).toEqual([got.ok[0].guid, got.ok[0].guid]);
    expect(store.puts.length + store.forms.length).toBe(1);
    expect(server.callsTo('/file/checkMd5')).toHaveLength(2);
  });

  it.each(['direct', 'multipart'])('a %s upload whose server stalls times out and fails like any other', async (mode) => {
    configure({ UPLOAD_MODE: mode });
    const clock = installManualClock();
    store.stallNext = 1;
    const { got, hook } = images();
    let sending!: Promise<void>;
    // The braces make the callback return nothing, so act does not wait for the upload. Returning
    // the promise would hang the test, since the upload cannot end until the clock is moved below.
    act(() => {
      sending = hook.result.current.uploadImages([{ uri: picture('a.png', 1), size: 0 }, { uri: picture('b.png', 2), size: 0 }], false);
    });
    // The clock may move only once the server holds the request; advancing earlier could come
    // before the silence timer is set.
    await waitFor(() => expect(store.stalled).toHaveLength(1));
    expect(hook.result.current.uploading).toBe(true);
    // Advancing fires the timeout, and awaiting the upload in the same act lets the resulting
    // state changes settle before the checks. Just one error and no success also show that the
    // second picture was not tried.
    await act(async () => {
      clock.advance(UPLOAD_SILENCE_MS);
      await sending;
    });
    expect(got.errors).toEqual(['上传超时，请重试']);
    expect(got.ok).toEqual([]);
    expect(hook.result.current.uploading).toBe(false);
    // No timer may outlive the failed upload.
    expect(clock.pending).toBe(0);
  });

  // The second call fails on a missing file while the first is still sending. A flag simply
  // cleared by whichever call ends first would already read false here; it may drop only when the
  // last one ends.
  it('stays uploading while an overlapping upload still runs', async () => {
    const { hook } = images();
    let first!: Promise<void>;
    act(() => {
      first = hook.result.current.uploadImages([{ uri: picture('a.png', 1), size: 0 }], false);
    });
    const gone = pathToFileURL(path.join(dir, 'none.png')).href;
    await act(() => hook.result.current.uploadImages([{ uri: gone, size: 0 }], false));
    expect(hook.result.current.uploading).toBe(true);
    await act(() => first);
    expect(hook.result.current.uploading).toBe(false);
  });
});

describe('picker and permission failures reach the error text', () => {
  const broken = (): PickerDoor => ({
    pickFromLibrary: () => Promise.reject(new Error('相册打不开')),
    takeWithCamera: () => Promise.reject(new Error('相机打不开')),
  });
  // Each row breaks one step and expects the thrown message unchanged, except the last, where the
  // browser's English refusal is replaced by a text for the user.
  it.each<[string, () => void, 'library' | 'camera' | 'file', string]>([
    ['the permission query fails', () => ((permissionsDoor.get() as FakePermissions).failQuery = true), 'library', 'permission query failed'],
    ['the library picker fails', () => pickerDoor.set(broken()), 'library', '相册打不开'],
    ['the camera fails', () => pickerDoor.set(broken()), 'camera', '相机打不开'],
    ['the file dialog fails', () => documentPickerDoor.set({ pickOne: () => Promise.reject(new Error('文件打不开')) }), 'file', '文件打不开'],
    ['the browser refuses a PDF from the album', () => picker.answers.push(new Error('Unsupported file type: application/pdf.')), 'library', '不支持该文件类型，请选择图片或视频'],
  ])('%s', async (_name, breakIt, what, text) => {
    breakIt();
    const errors: string[] = [];
    const image = renderHook(() =>
      useImageUpload({ token: TOKEN, onSuccess: jest.fn(), onError: (e) => errors.push(e), onVideoSelected: jest.fn(), onImagesPicked: jest.fn() }),
    );
    const file = renderHook(() => useFileUpload({ token: TOKEN, onSuccess: jest.fn(), onError: (e) => errors.push(e) }));
    const pick = { library: image.result.current.pickFromLibrary, camera: image.result.current.pickFromCamera, file: file.result.current.pickAndUpload }[what];
    await act(() => pick());
    // Both hooks write to the same array, so this also proves that the failure is reported exactly
    // once.
    expect(errors).toEqual([text]);
  });
});

describe('documents', () => {
  const files = () => {
    const got = { ok: [] as FileInfo[], errors: [] as string[] };
    const hook = renderHook(() => useFileUpload({ token: TOKEN, onSuccess: (i) => got.ok.push(i), onError: (e) => got.errors.push(e) }));
    return { got, hook };
  };
  // Truncating an empty file to a larger length fills it with zeros, which gives a file over 100
  // MB without building that much data in memory.
  const sparse = (name: string, bytes: number) => {
    const uri = realFile(dir, name, '');
    fs.truncateSync(fileURLToPath(uri), bytes);
    return uri;
  };

  // 100 * 1048576 = 104857600 is still accepted and one byte more is refused; 2147483649 is one
  // byte over 2048 MB. The file on disk holds 9 bytes, so the limit is judged by the size the
  // picker reports, and the accepted row returns that size too.
  it.each([
    ['multipart', 104857600, null],
    ['multipart', 104857601, '文件大小不能超过 100MB'],
    ['direct', 2147483649, '文件大小不能超过 2048MB'],
  ])('%s mode, %i bytes reported', async (mode, size, error) => {
    configure({ UPLOAD_MODE: mode });
    const uri = realFile(dir, 'report.pdf', 'pdf-bytes');
    docs.answers.push({ uri, name: 'report.pdf', size, mimeType: 'application/pdf' });
    const { got, hook } = files();
    await act(() => hook.result.current.pickAndUpload());
    expect(got.errors).toEqual(error ? [error] : []);
    expect(got.ok).toHaveLength(error ? 0 : 1);
    if (!error) expect(got.ok[0]).toMatchObject({ name: 'report.pdf', ext: 'pdf', size });
  });

  it('a size the picker does not report is read from the file', async () => {
    const uri = sparse('big.bin', 104857601);
    // A size of 0 means the picker did not report one, so the 104857601 bytes on disk decide. No
    // checkMd5 call shows that the limit is applied before the server is asked.
    docs.answers.push({ uri, name: 'big.bin', size: 0, mimeType: null });
    const { got, hook } = files();
    await act(() => hook.result.current.pickAndUpload());
    expect(got.errors).toEqual(['文件大小不能超过 100MB']);
    expect(server.callsTo('/file/checkMd5')).toHaveLength(0);
  });
});

describe('voice and video', () => {
  const media = () => {
    const got = { audio: [] as [FileInfo, number][], video: [] as [FileInfo, number, string | undefined][], errors: [] as string[] };
    const hook = renderHook(() =>
      useMediaUpload({
        token: TOKEN,
        onAudioSuccess: (i, d) => got.audio.push([i, d]),
        onVideoSuccess: (i, d, t) => got.video.push([i, d, t]),
        onError: (e) => got.errors.push(e),
      }),
    );
    return { got, hook };
  };

  it('a video goes up with a cover taken at 0 ms; a failing cover leaves none', async () => {
    const { got, hook } = media();
    await act(() => hook.result.current.uploadVideo(realFile(dir, 'v1.mp4', 'video-one'), 5));
    expect(thumbs.asked[0]).toMatchObject({ timeMs: 0, quality: 0.7 });
    expect(got.video[0][1]).toBe(5);
    expect(got.video[0][2]).toMatch(/^http/);
    // From here the cover fails but the video must still succeed, with the cover missing from both
    // the callback argument and the file info. The second file has other bytes, so the instant
    // check cannot answer it with the first upload.
    thumbs.fail = true;
    await act(() => hook.result.current.uploadVideo(realFile(dir, 'v2.mp4', 'video-two'), 3));
    expect(got.video[1][2]).toBeUndefined();
    expect(got.video[1][0].thumbUrl).toBeUndefined();
  });

  // The length given by the caller must arrive twice: as the callback's second argument and inside
  // the file info.
  it('a voice clip goes up as itself with its length', async () => {
    const { got, hook } = media();
    await act(() => hook.result.current.uploadAudio(realFile(dir, 'c.m4a', 'voice'), 4));
    expect(got.audio[0][1]).toBe(4);
    expect(got.audio[0][0].duration).toBe(4);
  });
});
