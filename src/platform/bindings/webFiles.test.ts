// The browser's file doors over what its pickers hand out (blob: and data: URIs): real bytes read, hashed and sent
// to the loopback API server, and what the upload pipeline computes matches the phone's path for the same bytes.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { resetCacheDbForTests } from '@/media-cache/cacheDb';
import { resetFileIdsForTests } from '@/media-cache/fileIds';
import { clearApisecSession } from '@/net/apisec';
import { configure } from '@/net/config';
import { computeFileHash, getFileSize, uploadVideoInstant } from '@/net/upload';
import { HASH_CHUNK_BYTES } from '@/net/upload/contentKey';
import { UnavailableError } from '@/platform/door';
import { fileUploadDoor, type FileUploadDoor } from '@/platform/fileUpload';
import { fsDoor, type FsDoor } from '@/platform/fs';
import { httpDoor } from '@/platform/http';
import { installSqlite, installTempFs } from '@testing/doubles';
import { nodeFileUpload } from '@testing/doubles/fileUpload';
import { installFetchXhr } from '@testing/doubles/xhr';
import { configureForApiServer, startApiServer, type ApiServer } from '@testing/server/api';
import { registerUploads, type UploadStore } from '@testing/server/api/routes/files';
import { browserFetch, headerList } from '@testing/server/browserFetch';

import { fileUploadBinding } from './fileUpload.web';
import { fsBinding } from './fs.web';
import { resetWebBlobsForTests } from './webBlobs';

const TOKEN = 'tok-1';
/**
 * The server in the cross-origin tests is told to allow PAGE. FOREIGN differs from it by port
 * alone, which is enough to make it another origin.
 */
const PAGE = 'http://127.0.0.1:8730';
const FOREIGN = 'http://127.0.0.1:9999';

/** Every byte value, then a tail that is no multiple of 3, across two hash pieces. */
function sample(n: number): Buffer {
  // The `i >> 8` term shifts the pattern every 256 bytes: byte 0 is 0, while byte 256 is (1792 +
  // 1) & 0xff = 1. A read that is off by one 256-byte block therefore gives different bytes.
  const b = Buffer.alloc(n);
  for (let i = 0; i < n; i++) b[i] = (i * 7 + (i >> 8)) & 0xff;
  return b;
}

const blobUri = (bytes: Buffer, type = '') => URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
const dataUri = (bytes: Buffer, type = 'application/octet-stream') => `data:${type};base64,${bytes.toString('base64')}`;
/**
 * The key is the SHA-256 of the file's base64 text, not of its raw bytes. Base64 made piece by
 * piece joins into the same text only if every piece before the last is a multiple of 3 bytes
 * long, otherwise padding lands in the middle.
 */
const keyOf = (bytes: Buffer) => createHash('sha256').update(bytes.toString('base64')).digest('hex');

/**
 * Starts as a no-op so that afterAll still has something to call if beforeAll fails before the
 * assignment.
 */
let restoreXhr: () => void = () => undefined;

beforeAll(() => {
  installSqlite();
  restoreXhr = installFetchXhr();
});
afterAll(() => restoreXhr());

// Kept state would let one test answer for another: webBlobs, for one, holds Blobs by URI across
// calls. Clearing it makes each test fetch its own bytes.
beforeEach(async () => {
  resetCacheDbForTests();
  resetFileIdsForTests();
  resetWebBlobsForTests();
  await clearApisecSession();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the browser file system', () => {
  // The text takes 15 bytes in UTF-8 and the sample 300, so the whole is 315 bytes, mostly not
  // valid text.
  const bytes = Buffer.concat([Buffer.from('héllo, 世界\n'), sample(300)]);

  it.each([
    ['blob:', () => blobUri(bytes, 'image/png')],
    ['data:', () => dataUri(bytes)],
  ])('measures and reads a %s URI, whole or in slices, as base64 or text', async (_kind, make) => {
    const uri = make();
    expect(await fsBinding.info(uri)).toEqual({ exists: true, isDirectory: false, size: bytes.length, modificationTime: 0 });
    // Each case is options, expected bytes and how to compare them. Of 315 bytes, position 3 with
    // length 6 gives bytes 3 to 8 and ends inside a multi-byte character; position 300 with length
    // 999 is cut to the last 15; position 320 lies past the end and gives an empty result, not an
    // error. No options means the whole file as UTF-8.
    const cases: [Parameters<FsDoor['read']>[1], Buffer, 'base64' | 'utf8'][] = [
      [{ encoding: 'base64' }, bytes, 'base64'],
      [{ encoding: 'base64', position: 3, length: 6 }, bytes.subarray(3, 9), 'base64'],
      [{ encoding: 'base64', position: 300, length: 999 }, bytes.subarray(300), 'base64'],
      [{ encoding: 'base64', position: bytes.length + 5, length: 3 }, Buffer.alloc(0), 'base64'],
      [{ encoding: 'utf8', position: 0, length: 16 }, bytes.subarray(0, 16), 'utf8'],
      [undefined, bytes, 'utf8'],
    ];
    for (const [opts, want, enc] of cases) {
      // TextDecoder puts replacement characters where the sample bytes are not valid UTF-8, so the
      // binding must decode the same way, including at a cut character.
      expect(await fsBinding.read(uri, opts)).toBe(enc === 'base64' ? want.toString('base64') : new TextDecoder().decode(want));
    }
  });

  it('a revoked blob: URL is a missing file; other schemes and operations stay unavailable', async () => {
    const uri = blobUri(Buffer.from('gone'));
    // Revoked before its first read, so no kept Blob can stand in for it. After that, info reports
    // a missing file while read rejects.
    URL.revokeObjectURL(uri);
    expect(await fsBinding.info(uri)).toMatchObject({ exists: false, size: 0 });
    await expect(fsBinding.read(uri)).rejects.toThrow();
    // None of these begins with blob: or data:, the two prefixes isWebFileUri accepts. Expecting
    // UnavailableError, not just a rejection, tells a refused scheme from a failed request.
    for (const other of ['file:///tmp/a.png', 'content://media/1', 'http://127.0.0.1/a.png']) {
      await expect(fsBinding.info(other)).rejects.toBeInstanceOf(UnavailableError);
      await expect(fsBinding.read(other)).rejects.toBeInstanceOf(UnavailableError);
      await expect(fileUploadBinding.sendFile('http://127.0.0.1:1/x', other, { method: 'PUT', headers: {} })).rejects.toBeInstanceOf(
        UnavailableError,
      );
    }
    // Writing is refused even for a blob: URI that can be read.
    await expect(fsBinding.write(blobUri(Buffer.from('a')), 'b')).rejects.toBeInstanceOf(UnavailableError);
  });
});

/**
 * What one upload left behind, shaped so that two runs can be compared: key and size as computed
 * from the URI, the rest as the server received or served it.
 */
interface Sent {
  key: string;
  size: number;
  presign: unknown;
  stored: Buffer | undefined;
  form: { fileName: string; type: string; params: Record<string, string> } | null;
  served: Buffer;
}

/** One video upload as the publish form sends it, through the given doors, on a fresh server. */
async function sendThrough(mode: string, doors: { fs: FsDoor; upload: FileUploadDoor }, uriOf: () => string): Promise<Sent> {
  const server: ApiServer = await startApiServer();
  try {
    const store: UploadStore = registerUploads(server);
    configureForApiServer(server);
    // The mode names the route under test; the minimum of 0 is there so that small files are not
    // kept off the direct one.
    configure({ UPLOAD_MODE: mode, DIRECT_UPLOAD_MIN_SIZE: 0 });
    // Both doors must be in place before the URI is hashed and measured below, since the pipeline
    // reads and sends through them.
    fsDoor.set(doors.fs);
    fileUploadDoor.set(doors.upload);
    const uri = uriOf();
    const key = await computeFileHash(uri);
    const size = await getFileSize(uri);
    const info = await uploadVideoInstant(uri, TOKEN, 9, undefined, undefined, 'vod');
    // Undefined when no form reached the store, which becomes null in the result. The first run of
    // digits in a form's file name is replaced by N, and presign file names by a fixed one, so
    // varying names do not upset the comparison.
    const form = store.forms[0];
    return {
      key,
      size,
      presign: server.callsTo('/file/presign').map((c) => ({ ...(c.json as object), filename: 'video.mp4' })),
      stored: store.objects.get(info.objectKey),
      form: form ? { fileName: form.fileName.replace(/\d+/, 'N'), type: form.type, params: form.params } : null,
      served: Buffer.from(await (await fetch(info.fullUrl)).arrayBuffer()),
    };
  } finally {
    // Runs even when the upload throws, so a failing test leaves no server listening.
    await server.close();
  }
}

describe('uploads from the browser', () => {
  // Two full hash pieces and 7 bytes more, so the key depends on joining pieces correctly and on a
  // padded tail.
  const bytes = sample(2 * HASH_CHUNK_BYTES + 7);

  it.each(['direct', 'multipart'])('the %s route sends the same bytes, key and size as the phone', async (mode) => {
    const tmp = installTempFs();
    try {
      const file = path.join(tmp.root, 'cache', 'clip.mp4');
      fs.writeFileSync(file, bytes);
      // The phone's run on a real temporary file comes first and is the reference for the page's
      // run.
      const phone = await sendThrough(mode, { fs: tmp, upload: nodeFileUpload }, () => pathToFileURL(file).href);
      // The picker's Blob says another type: the part carries the one the pipeline names.
      const page = await sendThrough(mode, { fs: fsBinding, upload: fileUploadBinding }, () => blobUri(bytes, 'video/quicktime'));
      // Checked against a key computed here, because two runs that agree could still both be
      // wrong.
      expect(phone.key).toBe(keyOf(bytes));
      expect(phone.size).toBe(bytes.length);
      // Large buffers are compared as bytes: a deep equality walks them index by index.
      const { stored, served, ...sent } = page;
      const { stored: phoneStored, served: phoneServed, ...phoneSent } = phone;
      expect(sent).toEqual(phoneSent);
      // A missing object gives undefined through `?.`, which fails toBe(true) as well.
      for (const b of [stored, served, phoneStored, phoneServed]) expect(b?.equals(bytes)).toBe(true);
      // The field named md5 carries the SHA-256 key. On the direct route the exact one-element
      // array also proves that a single presign call was made.
      if (mode === 'multipart') expect(page.form).toMatchObject({ type: 'video/mp4', params: { md5: keyOf(bytes), bizDir: 'vod' } });
      else expect(page.presign).toEqual([{ filename: 'video.mp4', size: bytes.length, md5: keyOf(bytes), bizDir: 'vod' }]);
    } finally {
      tmp.dispose();
    }
  });

  // The 11 bytes behind the base64 must arrive, not the text of the URI.
  it('a data: URI is sent as its bytes', async () => {
    const small = Buffer.from('GIF89a tiny');
    const got = await sendThrough('direct', { fs: fsBinding, upload: fileUploadBinding }, () => dataUri(small, 'image/gif'));
    expect(got).toMatchObject({ key: keyOf(small), size: small.length });
    expect(got.stored?.equals(small)).toBe(true);
  });
});

describe('uploads from a page of another origin', () => {
  // Taken before asPage replaces the global: browserFetch needs the real one underneath, and the
  // tests use it for requests that must not act as a page.
  const realFetch = globalThis.fetch;
  let server: ApiServer;
  let store: UploadStore;

  beforeEach(async () => {
    server = await startApiServer({ allowedOrigins: [PAGE] });
    store = registerUploads(server);
    configureForApiServer(server);
    fsDoor.set(fsBinding);
    fileUploadDoor.set(fileUploadBinding);
  });

  afterEach(async () => {
    // restoreAllMocks does not undo a plain assignment, so the global is put back by hand.
    globalThis.fetch = realFetch;
    await server.close();
  });

  // Makes later requests act as sent by a page of this origin. The global fetch and the http door
  // are both replaced, so neither way out skips the origin rules.
  function asPage(origin: string): void {
    const page = browserFetch(origin, realFetch);
    globalThis.fetch = ((input: string, init?: RequestInit) => page(String(input), init)) as typeof fetch;
    httpDoor.set({ fetch: page });
  }

  it.each(['direct', 'multipart'])('the allowed page sends by the %s route and reads the stored file back', async (mode) => {
    configure({ UPLOAD_MODE: mode, DIRECT_UPLOAD_MIN_SIZE: 0 });
    asPage(PAGE);
    const bytes = sample(5000);
    const info = await uploadVideoInstant(blobUri(bytes), TOKEN, 4);
    expect(store.objects.get(info.objectKey)?.equals(bytes)).toBe(true);
    const served = await fetch(info.fullUrl);
    // The Blob was made without a type, so video/mp4 comes from the upload and not from the
    // picker.
    expect(served.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each(['direct', 'multipart'])('a page of another origin sends nothing by the %s route', async (mode) => {
    configure({ UPLOAD_MODE: mode, DIRECT_UPLOAD_MIN_SIZE: 0 });
    // A URL the store signed, so only the origin check can stop the PUT.
    const presigned = (await realFetch(`${server.baseUrl}/file/presign`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
      body: JSON.stringify({ filename: 'a.mp4', size: 3, md5: '', bizDir: 'res' }),
    }).then((r) => r.json())) as { data: { uploadUrl: string; headers: Record<string, string> } };
    // Switched only after the presign above, which a foreign page could not have obtained itself.
    asPage(FOREIGN);
    // Either message will do, since the refusal may surface from the XMLHttpRequest client or from
    // fetch itself.
    await expect(uploadVideoInstant(blobUri(Buffer.from('abc')), TOKEN, 1)).rejects.toThrow(/网络异常，请检查网络连接|Failed to fetch/);
    // A page's request hides why the browser refused it: a failed preflight is a network error.
    await expect(
      fileUploadBinding.sendFile(presigned.data.uploadUrl, blobUri(Buffer.from('abc')), { method: 'PUT', headers: presigned.data.headers }),
    ).rejects.toThrow('网络异常，请检查网络连接');
    await expect(
      fileUploadBinding.sendMultipart(`${server.baseUrl}/file/upload`, blobUri(Buffer.from('abc')), {
        file: { field: 'file', name: 'a.mp4', type: 'video/mp4' },
        params: {},
        headers: {},
      }),
    ).rejects.toThrow('网络异常，请检查网络连接');
    // A rejection alone would not prove that nothing arrived; the store's own records do.
    expect(store.puts).toEqual([]);
    expect(store.forms).toEqual([]);
  });

  it("the object store's own header is let in on its paths only", async () => {
    // Writes out by hand the preflight a browser would send before such a PUT, so the raw answer
    // can be inspected.
    const preflight = (p: string, origin = PAGE) =>
      realFetch(`${server.origin}${p}`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'content-type,x-obj-guid' },
      });
    // This is a Response and hides the outer UploadStore of the same name.
    const store = await preflight('/objstore/res/1?sig=x');
    const api = await preflight('/api/file/presign');
    const foreign = await preflight('/objstore/res/1?sig=x', FOREIGN);
    expect(headerList(store.headers.get('access-control-allow-headers'))).toContain('x-obj-guid');
    expect(headerList(api.headers.get('access-control-allow-headers'))).not.toContain('x-obj-guid');
    // The foreign origin gets no allow-origin header either, without which a browser will not go
    // on to the PUT.
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});
