// The upload side of the loopback API server: instant check by content key, presigned PUTs to its own object
// store (signed URL and headers checked), confirm, and the two multipart forms signed over "UNSIGNED-PAYLOAD".
import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ok, refuse, type ApiCall, type ApiServer, type HookCors, type Reply } from '../server';
import { hmacHex, sameHex, serverCanonicalPath } from '../crypto';

export interface StoredFile {
  fullUrl: string;
  guid: string;
  objectKey: string;
  fileType: string;
  [field: string]: unknown;
}

/** One object PUT as it arrived. */
export interface PutSeen {
  objectKey: string;
  headers: IncomingMessage['headers'];
  bytes: Buffer;
  status: number;
}

/** One multipart form as it arrived. */
export interface FormSeen {
  path: string;
  fileName: string;
  type: string;
  bytes: Buffer;
  params: Record<string, string>;
  keyId: string | null;
  /** The status the signature check gave (null when it passed or the form was unsigned). */
  refused: number | null;
}

interface NodeFile {
  name: string;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface NodeForm {
  get(name: string): string | NodeFile | null;
  forEach(cb: (value: string | NodeFile, key: string) => void): void;
}

interface Presigned {
  guid: string;
  objectKey: string;
  fileType: string;
  headers: Record<string, string>;
  size: number;
  filename: string;
}

/** The header a presigned PUT must carry besides its content type; a browser page asks leave to send it. */
const GUID_HEADER = 'x-obj-guid';

/** What the object store takes from a page of an allowed origin. */
export const OBJECT_STORE_CORS: HookCors = { prefix: '/objstore/', requestHeaders: [GUID_HEADER] };

const MEDIA_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
};

const extOf = (name: string) => name.slice(name.lastIndexOf('.') + 1).toLowerCase();

function mediaTypeOf(name: string): string {
  return MEDIA_TYPES[extOf(name)] ?? 'application/octet-stream';
}

/** "image", "video", "audio" or "file": the kind the server files a name under. */
function fileTypeOf(name: string): string {
  return MEDIA_TYPES[extOf(name)]?.split('/')[0] ?? 'file';
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function header(req: IncomingMessage, name: string): string | null {
  const v = req.headers[name];
  return typeof v === 'string' ? v : null;
}

function envelope(res: ServerResponse, r: Reply): void {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8', ...r.headers };
  if (r.renew) headers['X-Key-Renew'] = '1';
  res.writeHead(r.status ?? 200, headers);
  res.end(r.raw ?? JSON.stringify({ code: r.code, msg: r.msg, data: r.data }));
}

export class UploadStore {
  /** Stored files by content key (the instant-upload index). */
  readonly byKey = new Map<string, StoredFile>();
  readonly objects = new Map<string, Buffer>();
  /** Media type each stored object is served with. */
  readonly objectTypes = new Map<string, string>();
  readonly puts: PutSeen[] = [];
  readonly forms: FormSeen[] = [];
  /** Answers for the next multipart forms, in order, before the normal handling. */
  readonly formReplies: Reply[] = [];
  /** Status the object store gives the next PUTs, in order (after its own checks passed). */
  readonly putStatuses: number[] = [];
  /** How many of the next uploads (PUTs and forms) are read to the end and never answered. */
  stallNext = 0;
  /** The paths of the uploads held so. */
  readonly stalled: string[] = [];
  private readonly presigned = new Map<string, Presigned>();
  private readonly urlKey = randomBytes(32);
  private n = 0;

  constructor(private readonly server: ApiServer) {}

  private newGuid(): string {
    return randomBytes(16).toString('hex');
  }

  private fileOf(objectKey: string, guid: string, fileType: string): StoredFile {
    return { fullUrl: `${this.server.origin}/files/${objectKey}`, guid, objectKey, fileType };
  }

  /** Puts a file in the instant index, as an earlier upload would have. */
  seed(key: string, name = 'seeded.jpg'): StoredFile {
    const objectKey = `seed/${++this.n}-${name}`;
    const file = this.fileOf(objectKey, this.newGuid(), fileTypeOf(name));
    this.byKey.set(key, file);
    return file;
  }

  checkMd5 = (call: ApiCall): Reply => {
    const key = new URLSearchParams(call.query).get('md5') ?? '';
    const file = this.byKey.get(key);
    return ok(file ? { exists: true, fileInfo: file } : { exists: false });
  };

  presign = (call: ApiCall): Reply => {
    const b = call.json as { filename?: unknown; size?: unknown; md5?: unknown; bizDir?: unknown } | undefined;
    if (typeof b?.filename !== 'string' || typeof b.size !== 'number' || typeof b.bizDir !== 'string') {
      return refuse(400, '参数错误');
    }
    const objectKey = `${b.bizDir}/${++this.n}`;
    const guid = this.newGuid();
    const fileType = fileTypeOf(b.filename);
    const headers = { 'Content-Type': 'application/octet-stream', [GUID_HEADER]: guid };
    this.presigned.set(objectKey, { guid, objectKey, fileType, headers, size: b.size, filename: b.filename });
    const sig = createHmac('sha256', this.urlKey).update(objectKey).digest('hex');
    return ok({ uploadUrl: `${this.server.origin}/objstore/${objectKey}?sig=${sig}`, headers, guid, objectKey, fileType });
  };

  confirm = (call: ApiCall): Reply => {
    const b = call.json as Record<string, unknown> | undefined;
    const p = typeof b?.objectKey === 'string' ? this.presigned.get(b.objectKey) : undefined;
    if (!p || b?.guid !== p.guid || !this.objects.has(p.objectKey)) return refuse(404, '文件未上传');
    if (b.fileType !== p.fileType || b.filename !== p.filename || b.size !== p.size) return refuse(400, '确认信息不符');
    const file = this.fileOf(p.objectKey, p.guid, p.fileType);
    if (typeof b.md5 === 'string' && b.md5 !== '') this.byKey.set(b.md5, file);
    return ok(file);
  };

  /** Object storage: PUT to a URL this server signed, with exactly the headers it handed out. */
  private async objectPut(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://x');
    const objectKey = decodeURIComponent(url.pathname.slice('/objstore/'.length));
    const bytes = await readBody(req);
    const p = this.presigned.get(objectKey);
    const want = createHmac('sha256', this.urlKey).update(objectKey).digest('hex');
    let status = 200;
    if (req.method !== 'PUT' || !p || !sameHex(url.searchParams.get('sig') ?? '', want)) status = 403;
    else if (req.headers.authorization || req.headers['x-sign'] || req.headers['x-key-id']) status = 400;
    else if (Object.entries(p.headers).some(([k, v]) => header(req, k.toLowerCase()) !== v)) status = 403;
    else if (p.size > 0 && bytes.length !== p.size) status = 400;
    else status = this.putStatuses.shift() ?? 200;
    if (status === 200 && p) this.store(objectKey, bytes, mediaTypeOf(p.filename));
    this.puts.push({ objectKey, headers: req.headers, bytes, status });
    res.writeHead(status).end();
  }

  private store(objectKey: string, bytes: Buffer, type: string): void {
    this.objects.set(objectKey, bytes);
    this.objectTypes.set(objectKey, type);
  }

  /** A stored object at its fullUrl ("/files/<objectKey>"), for the app and a browser page alike. */
  private serveObject(req: IncomingMessage, res: ServerResponse): void {
    let objectKey = '';
    try {
      objectKey = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.slice('/files/'.length));
    } catch {
      // a malformed escape names no object
    }
    const bytes = this.objects.get(objectKey);
    if (!bytes) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const type = this.objectTypes.get(objectKey) ?? 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(bytes.length) });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  /** The security check of a form signed over "UNSIGNED-PAYLOAD"; the refusal, or null when it passes. */
  private checkFormSignature(req: IncomingMessage, path: string): Reply | null {
    const keyId = header(req, 'x-key-id');
    if (keyId === null) return header(req, 'x-sign') ? refuse(460, 'signed without a key id', { status: 401 }) : null;
    const session = this.server.sessions.get(keyId);
    if (!session || session.expired) return refuse(462, 'session key expired', { renew: this.server.renewOnExpired });
    const ts = header(req, 'x-timestamp') ?? '';
    const canonical = ['POST', path, '', ts, header(req, 'x-nonce') ?? '', 'UNSIGNED-PAYLOAD'].join('\n');
    if (!sameHex(hmacHex(session.key, canonical), header(req, 'x-sign') ?? '')) {
      return refuse(460, 'bad signature', { status: 401 });
    }
    return null;
  }

  private async form(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const raw = await readBody(req);
    const refused = this.checkFormSignature(req, path);
    // Node's own multipart reader; the app's FormData typings describe React Native's, hence the narrow view.
    const form = (await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': header(req, 'content-type') ?? '' },
      body: new Uint8Array(raw),
    }).formData()) as unknown as NodeForm;
    const file = form.get('file');
    const params: Record<string, string> = {};
    form.forEach((v, k) => {
      if (typeof v === 'string') params[k] = v;
    });
    const isFile = typeof file === 'object' && file !== null;
    const bytes = isFile ? Buffer.from(await file.arrayBuffer()) : Buffer.alloc(0);
    this.forms.push({
      path,
      fileName: isFile ? file.name : '',
      type: isFile ? file.type : '',
      bytes,
      params,
      keyId: header(req, 'x-key-id'),
      refused: refused?.code ?? null,
    });
    const scripted = this.formReplies.shift();
    if (scripted) return envelope(res, scripted);
    if (refused) return envelope(res, refused);
    if (!isFile || !header(req, 'authorization')?.startsWith('Bearer ')) return envelope(res, refuse(400, '缺少文件'));
    const objectKey = `${params.bizDir ?? 'idcard'}/${++this.n}`;
    this.store(objectKey, bytes, file.type || mediaTypeOf(file.name));
    const stored = this.fileOf(objectKey, this.newGuid(), fileTypeOf(file.name));
    if (path === '/file/upload/idcard') return envelope(res, ok({ guid: stored.guid }));
    if (params.md5) this.byKey.set(params.md5, stored);
    return envelope(res, ok(stored));
  }

  /** A stalled upload: the body is taken in, the answer never comes (the connection closes with the server). */
  private async stall(req: IncomingMessage): Promise<void> {
    await readBody(req);
    this.stalled.push((req.url ?? '/').split('?')[0]);
  }

  hook = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = req.url ?? '/';
    let run: Promise<void> | null = null;
    const upload = (req.method === 'PUT' && url.startsWith('/objstore/')) || (req.method === 'POST' && url.startsWith('/api/file/upload'));
    if (upload && this.stallNext > 0) {
      this.stallNext -= 1;
      run = this.stall(req);
    } else if (url.startsWith('/objstore/')) run = this.objectPut(req, res);
    else if ((req.method === 'GET' || req.method === 'HEAD') && url.startsWith('/files/')) {
      this.serveObject(req, res);
      return true;
    }
    else if (req.method === 'POST' && url.startsWith('/api/file/upload')) {
      const path = serverCanonicalPath(url.slice(4).split('?')[0]);
      if (path === '/file/upload' || path === '/file/upload/idcard') run = this.form(req, res, path);
    }
    if (!run) return false;
    run.catch((e: unknown) => {
      console.warn('[uploadServer] failed:', e instanceof Error ? e.message : e);
      if (!res.headersSent) res.writeHead(500).end();
    });
    return true;
  };
}

/** Adds the upload paths and the object store to the API server. */
export function registerUploads(server: ApiServer): UploadStore {
  const store = new UploadStore(server);
  server.route('GET', '/file/checkMd5', store.checkMd5);
  server.route('POST', '/file/presign', store.presign);
  server.route('POST', '/file/confirm', store.confirm);
  server.use(store.hook, OBJECT_STORE_CORS);
  return store;
}
