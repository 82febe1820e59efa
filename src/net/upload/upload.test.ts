/*
 * Runs the upload functions end to end against a test API server, with a temporary folder for
 * files and doubles for SQLite, image tools and file transfer. Before each test the caches and the
 * signing session are cleared and a new server and upload store are created, so an earlier upload
 * cannot show up as a hit. A test typically writes a file with put, calls an upload, then inspects
 * what arrived through server.callsTo and the store's puts and forms. Failures are staged by
 * queueing replies or statuses beforehand. Direct mode is the default, and the multipart group
 * switches over in its own beforeEach, which runs after the shared one.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { getCachedUrl, resetFileIdsForTests } from '@/media-cache/fileIds';
import { resetCacheDbForTests } from '@/media-cache/cacheDb';
import { apisecRenewSession, clearApisecSession, getApisecSession } from '@/net/apisec';
import { configure } from '@/net/config';
import { fileUploadDoor } from '@/platform/fileUpload';
import { imageToolsDoor } from '@/platform/imageTools';
import { installSqlite, installTempFs } from '@testing/doubles';
import type { TempFsDoor } from '@testing/doubles/fs';
import { nodeFileUpload } from '@testing/doubles/fileUpload';
import { FakeImageTools, readImageHeader, tinyPng } from '@testing/doubles/imageTools';
import { configureForApiServer, startApiServer, type ApiServer } from '@testing/server/api';
import { registerUploads, type UploadStore } from '@testing/server/api/routes/files';

import {
  uploadAudioInstant,
  uploadDocumentInstant,
  uploadFile,
  uploadIdcardImage,
  uploadImageInstant,
  uploadVideoInstant,
} from './index';

const TOKEN = 'tok-1';
/**
 * These three are reassigned before each test, so the helpers below read them when called and must
 * not capture their values earlier.
 */
let server: ApiServer;
let store: UploadStore;
let tmp: TempFsDoor;

beforeAll(() => {
  installSqlite();
});

beforeEach(async () => {
  resetCacheDbForTests();
  resetFileIdsForTests();
  await clearApisecSession();
  tmp = installTempFs();
  imageToolsDoor.set(new FakeImageTools());
  fileUploadDoor.set(nodeFileUpload);
  server = await startApiServer();
  store = registerUploads(server);
  configureForApiServer(server);
  // A threshold of 0 lets a file of any size meet the direct-route condition, so the tiny test
  // files are not diverted to multipart.
  configure({ UPLOAD_MODE: 'direct', DIRECT_UPLOAD_MIN_SIZE: 0 });
  // The instant check and the video cover log their failures instead of throwing, and several
  // tests provoke exactly that.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
  tmp.dispose();
});

/**
 * Returns a file URL rather than a path, as the upload functions take URIs. Writing the same name
 * twice in one test replaces the first file.
 */
function put(name: string, bytes: Buffer): string {
  const p = path.join(tmp.root, 'cache', name);
  fs.writeFileSync(p, bytes);
  return pathToFileURL(p).href;
}

/**
 * The hash covers the base64 text of the file, not its raw bytes. It has to agree with
 * computeFileHash, or the key comparisons and seeded hits below stop matching.
 */
const keyOf = (bytes: Buffer) => createHash('sha256').update(bytes.toString('base64')).digest('hex');
/**
 * URLSearchParams decodes the query, so a key sent with "%3A" is listed here with a plain colon.
 */
const checks = () => server.callsTo('/file/checkMd5').map((c) => new URLSearchParams(c.query).get('md5'));
const presigns = () => server.callsTo('/file/presign').map((c) => c.json as Record<string, unknown>);
const multipart = () => configure({ UPLOAD_MODE: 'multipart' });

describe('direct route', () => {
  it('presign, PUT with exactly the presigned headers and the whole bytes, confirm', async () => {
    const bytes = tinyPng({ width: 1200, height: 800 });
    const uri = put('small.png', bytes);
    const info = await uploadImageInstant(uri, TOKEN);
    expect(checks()).toEqual([keyOf(bytes)]);
    // No size was passed in, so the expected byte count shows that uploadFile read it from the
    // file itself.
    expect(presigns()).toEqual([{ filename: 'small.png', size: bytes.length, md5: keyOf(bytes), bizDir: 'res' }]);
    expect(store.puts).toHaveLength(1);
    const [p] = store.puts;
    expect(p.status).toBe(200);
    expect(p.bytes.equals(bytes)).toBe(true);
    // The session token and the request signature belong to the API server and must not travel to
    // object storage.
    expect(p.headers.authorization).toBeUndefined();
    expect(p.headers['x-sign']).toBeUndefined();
    expect(info).toMatchObject({ guid: expect.stringMatching(/^[0-9a-f]{32}$/), objectKey: p.objectKey, fileType: 'image' });
    // The cached URL shows that recordUpload ran after the confirm.
    expect(getCachedUrl(info.guid)).toBe(info.fullUrl);
  });

  it('the same picture again is an instant hit with no transfer; full size asks with ":orig" and sends it uncompressed', async () => {
    const bytes = tinyPng({ width: 3000, height: 1000 });
    const uri = put('big.png', bytes);
    const first = await uploadImageInstant(uri, TOKEN);
    const compressed = readImageHeader(store.puts[0].bytes);
    // The longer side is brought down to 1500, a factor of 0.5 here, so 3000 by 1000 becomes 1500
    // by 500.
    expect(compressed).toMatchObject({ width: 1500, height: 500, quality: 0.85 });

    // Forgetting the remembered URLs first means the later getCachedUrl check can pass only if the
    // instant hit itself recorded the pair.
    resetFileIdsForTests();
    const again = await uploadImageInstant(uri, TOKEN);
    expect(again).toEqual(first);
    expect(store.puts).toHaveLength(1);
    expect(getCachedUrl(first.guid)).toBe(first.fullUrl);

    await uploadImageInstant(uri, TOKEN, true);
    // The third lookup misses although the compressed picture is stored, because ":orig" makes it
    // a different key; that miss causes the second PUT.
    expect(checks()).toEqual([keyOf(bytes), keyOf(bytes), `${keyOf(bytes)}:orig`]);
    // The raw path is checked as well, since the decoded list above cannot show whether the colon
    // was escaped.
    expect(server.callsTo('/file/checkMd5')[2].rawPath).toContain('%3Aorig');
    expect(store.puts[1].bytes.equals(bytes)).toBe(true);
  });

  // Where the server sends a msg, that text is the error; otherwise the step's own fallback
  // appears, as for the presign without URL and the confirm with only a code.
  it.each([
    ['a refused presign', () => server.queue('POST', '/file/presign', { code: 500, msg: '存储已满' }), '存储已满'],
    ['a presign without URL', () => server.queue('POST', '/file/presign', { code: 200, data: {} }), '预签名失败'],
    ['object storage refusing', () => store.putStatuses.push(503), '直传失败 HTTP 503'],
    ['a refused confirm', () => server.queue('POST', '/file/confirm', { code: 400 }), '确认失败'],
  ])('%s fails with its message', async (_n, arrange, message) => {
    arrange();
    const uri = put('doc.pdf', Buffer.from('%PDF-1.4 tiny'));
    await expect(uploadFile(uri, 'doc.pdf', 'application/pdf', TOKEN)).rejects.toThrow(message);
  });

  it('a renewal answer to the presign is sent once more, signed with the new key', async () => {
    // Only one renewal answer is queued, so the resend reaches the ordinary presign handling and
    // the upload completes. Two presign calls and one rehandshake show that nothing was repeated
    // further.
    server.queue('POST', '/file/presign', { code: 462, renew: true });
    const uri = put('a.pdf', Buffer.from('abc'));
    const info = await uploadFile(uri, 'a.pdf', 'application/pdf', TOKEN, 'k1');
    expect(info.fullUrl).toContain('/files/');
    const calls = server.callsTo('/file/presign');
    expect(calls).toHaveLength(2);
    expect(calls[1].security).toBe('session');
    expect(server.callsTo('/auth/apisec/rehandshake')).toHaveLength(1);
  });

  it('a failing instant check is treated as not stored', async () => {
    // Unparseable text makes readEnvelope throw inside checkFileMd5, which catches the error and
    // returns null.
    server.queue('GET', '/file/checkMd5', { raw: 'not json' });
    const uri = put('v.m4a', Buffer.from('voice'));
    const info = await uploadAudioInstant(uri, TOKEN, 7);
    expect(info).toMatchObject({ duration: 7, fileType: 'audio' });
    expect(presigns()[0]).toMatchObject({ filename: expect.stringMatching(/^voice_\d+\.m4a$/), bizDir: 'im' });
  });
});

describe('instant hits without an address', () => {
  it.each([
    ['no fullUrl', { guid: 'g1', objectKey: 'res/1', fileType: 'image' }],
    ['an empty fullUrl', { fullUrl: '', guid: 'g1' }],
    ['a fullUrl of another type', { fullUrl: 7, guid: 'g1' }],
  ])('a hit with %s is no hit: the picture and the video are uploaded', async (_n, fileInfo) => {
    // The same reply is queued twice because two lookups follow, one for the picture and one for
    // the video; with no cover given there is no third.
    server.queue('GET', '/file/checkMd5', { code: 200, data: { exists: true, fileInfo } }, { code: 200, data: { exists: true, fileInfo } });
    const picture = await uploadImageInstant(put('p.png', tinyPng({ width: 10, height: 10 })), TOKEN);
    const video = await uploadVideoInstant(put('v.mp4', Buffer.from('clip')), TOKEN, 3);
    expect([picture.fullUrl, video.fullUrl]).toEqual([expect.stringContaining('/files/'), expect.stringContaining('/files/')]);
    expect(store.puts).toHaveLength(2);
  });
});

describe('videos', () => {
  it('uploads the cover under the video key plus ":thumb" and names its URL', async () => {
    const video = Buffer.from('video-bytes');
    const info = await uploadVideoInstant(put('v.mp4', video), TOKEN, 12, put('c.jpg', Buffer.from('cover')));
    // The order is fixed: the cover's lookup starts only once the video has been dealt with.
    expect(checks()).toEqual([keyOf(video), `${keyOf(video)}:thumb`]);
    // Both names are built from the clock, so the local names "v.mp4" and "c.jpg" do not reach the
    // server.
    expect(presigns().map((p) => p.filename)).toEqual([
      expect.stringMatching(/^video_\d+\.mp4$/),
      expect.stringMatching(/^thumb_\d+\.jpg$/),
    ]);
    expect(info.duration).toBe(12);
    expect(info.thumbUrl).toBe(store.byKey.get(`${keyOf(video)}:thumb`)?.fullUrl);
    expect(getCachedUrl(info.guid)).toBe(info.fullUrl);
  });

  it('a failed cover still yields the video', async () => {
    // Statuses are used in PUT order: the video gets 200, then the cover gets 500.
    store.putStatuses.push(200, 500);
    const info = await uploadVideoInstant(put('v.mp4', Buffer.from('v2')), TOKEN, 3, put('c.jpg', Buffer.from('c')));
    expect(info).toMatchObject({ duration: 3, fileType: 'video' });
    // The "in" test demands that the field be absent, which a thumbUrl set to undefined would not
    // satisfy.
    expect('thumbUrl' in info).toBe(false);
  });

  it('a stored video and cover are both instant hits', async () => {
    const video = Buffer.from('known');
    // Seeding both keys makes each lookup succeed, so neither the video nor the cover may cause a
    // PUT.
    store.seed(keyOf(video), 'known.mp4');
    const cover = store.seed(`${keyOf(video)}:thumb`, 'known.jpg');
    const info = await uploadVideoInstant(put('v.mp4', video), TOKEN, 5, put('c.jpg', Buffer.from('c')));
    expect(store.puts).toHaveLength(0);
    expect(info.thumbUrl).toBe(cover.fullUrl);
  });
});

describe('multipart route', () => {
  beforeEach(() => multipart());

  it('signs over UNSIGNED-PAYLOAD and the server verifies it', async () => {
    // Renewing up front puts a known session in place, so the key id on the received form can be
    // compared with it.
    expect(await apisecRenewSession(TOKEN)).toBe(true);
    const keyId = (await getApisecSession())?.keyId;
    const bytes = Buffer.from('GIF89a....');
    const info = await uploadImageInstant(put('ANIM.GIF', bytes), TOKEN);
    expect(store.forms).toEqual([
      expect.objectContaining({ fileName: 'ANIM.GIF', type: 'image/gif', keyId, refused: null, params: { md5: keyOf(bytes), bizDir: 'res' } }),
    ]);
    expect(store.forms[0].bytes.equals(bytes)).toBe(true);
    expect(info.fullUrl).toContain('/files/');
  });

  it.each(['multipart', 'direct'])('the %s route carries the sanitised name', async (mode) => {
    // Overrides the mode set by the group's beforeEach, which the direct row needs.
    configure({ UPLOAD_MODE: mode });
    await uploadFile(put('payload', Buffer.from('MZ')), 'setup.EXE', 'application/octet-stream', TOKEN);
    // The name arrives in a different place on each route: the form's file part for multipart, the
    // presign body for direct.
    const sent = mode === 'multipart' ? store.forms[0].fileName : presigns()[0].filename;
    expect(sent).toBe('setup.EXE.txt');
  });

  it('a renewal answer leads to one resend whose answer decides', async () => {
    // The second reply is a plain failure whose msg must surface, which shows that the first
    // answer is dropped and no third attempt is made.
    store.formReplies.push({ code: 462, renew: true }, { code: 500, msg: '第二次也失败' });
    await expect(uploadFile(put('x.pdf', Buffer.from('x')), 'x.pdf', 'application/pdf', TOKEN)).rejects.toThrow('第二次也失败');
    expect(store.forms).toHaveLength(2);
    expect(server.callsTo('/auth/apisec/rehandshake')).toHaveLength(1);
    // The resend has to be signed afresh, so its key id must equal that of the session in place
    // after the renewal.
    expect(store.forms[1]).toMatchObject({ keyId: (await getApisecSession())?.keyId, refused: null });
  });

  // The rows cover a body that is not JSON, a success code without the required fullUrl, and a
  // refusal that carries its own msg.
  it.each([
    [{ raw: '<html>' }, '上传失败：响应解析错误'],
    [{ code: 200, data: {} }, '上传失败'],
    [{ code: 413, msg: '文件过大' }, '文件过大'],
  ])('answer %p fails with %p', async (reply, message) => {
    store.formReplies.push(reply);
    await expect(uploadFile(put('x.pdf', Buffer.from('x')), 'x.pdf', 'application/pdf', TOKEN)).rejects.toThrow(message);
  });

  it('a document gets a safe name, its extension and the type by the extension table', async () => {
    // "tool.bin" already has an extension, so the given type adds none. Sanitizing then appends
    // ".txt", and the type follows from that new ending instead of application/x-elf.
    const info = await uploadDocumentInstant(put('t', Buffer.from('ELF')), 'tool.bin', TOKEN, 3, 'im', 'application/x-elf');
    expect(info).toMatchObject({ name: 'tool.bin.txt', size: 3, ext: 'txt' });
    expect(store.forms[0]).toMatchObject({ fileName: 'tool.bin.txt', type: 'text/plain', params: expect.objectContaining({ bizDir: 'im' }) });
  });

  // In the last row "voice" becomes "voice.m4a"; m4a is not in the extension table, so the given
  // audio/mp4 is kept.
  it.each([
    ['an unknown extension keeps the given type', 'data.xyz', 'Application/X-Custom; v=1', 'application/x-custom'],
    ['no given type', 'data.xyz', undefined, 'application/octet-stream'],
    ['a name completed from the type', 'voice', 'audio/mp4', 'audio/mp4'],
  ])('%s', async (_n, name, type, sent) => {
    const info = await uploadDocumentInstant(put('d', Buffer.from('d')), name, TOKEN, 0, 'im', type);
    expect(store.forms[0]).toMatchObject({ type: sent, fileName: info.name });
  });

  it('an identity card is sent without key, GIF as JPEG, and yields only the guid', async () => {
    const card = await uploadIdcardImage(put('card.GIF', Buffer.from('GIF89a')), TOKEN);
    expect(Object.keys(card)).toEqual(['guid']);
    expect(store.forms[0]).toMatchObject({ path: '/file/upload/idcard', type: 'image/jpeg', params: {} });
    // An empty list proves that no instant check was made for the card.
    expect(checks()).toEqual([]);
  });

  it('a large identity card is scaled before sending', async () => {
    await uploadIdcardImage(put('card.png', tinyPng({ width: 4000, height: 3000 })), TOKEN);
    // 4000 by 3000 is scaled by 0.375 to bring the longer side to 1500, which gives a height of
    // 1125.
    expect(readImageHeader(store.forms[0].bytes)).toMatchObject({ width: 1500, height: 1125 });
    // The name is taken from the resized copy, so the source's ".png" is gone.
    expect(store.forms[0].fileName).toMatch(/\.jpg$/);
  });
});
