// The upload requests, sent by this layer itself: signed with the session headers only, the envelope's success
// rule, and one resend after a renewal that request security approves. Failures go to the caller alone.
import { cacheFileUrl } from '@/media-cache/fileIds';
import { apisecRenewAndShouldResend, apisecSignHeaders, asHeaderGetter } from '@/net/apisec';
import { settings } from '@/net/config';
import { asEnvelope, envelopePayload, isSuccessCode, type ApiEnvelope } from '@/net/envelope';
import { securityFailure } from '@/net/errors';
import { apiUrl, sendWithTimeout, wirePath, type Exchange } from '@/net/transport';
import { fileUploadDoor, type FileUploadAnswer } from '@/platform/fileUpload';
import { underSilence } from '@/platform/silence';
import { fsDoor } from '@/platform/fs';

import { sanitizeFileName } from './names';

/** A stored file as the server names it, with the fields the upload kinds add. */
export interface FileInfo {
  fullUrl: string;
  guid: string;
  objectKey: string;
  fileType: unknown;
  duration?: number;
  thumbUrl?: string;
  name?: string;
  size?: number;
  ext?: string;
  [field: string]: unknown;
}

export interface PresignRecord {
  uploadUrl: string;
  headers?: Record<string, string>;
  guid: string;
  objectKey: string;
  fileType: unknown;
}

type Payload = Record<string, unknown>;

const signHeaders = (...args: Parameters<typeof apisecSignHeaders>) =>
  apisecSignHeaders(...args).catch((e: unknown) => {
    throw securityFailure(e);
  });

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function payloadObject(env: ApiEnvelope): Payload | null {
  const p = envelopePayload(env);
  return typeof p === 'object' && p !== null && !Array.isArray(p) ? (p as Payload) : null;
}

async function sendJson(method: 'GET' | 'POST', path: string, token: string, body?: string): Promise<Exchange> {
  const wire = wirePath(path);
  const headers: Record<string, string> = {
    Authorization: `Bearer ${token}`,
    ...(await signHeaders(method, wire, body)),
  };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  return sendWithTimeout(apiUrl(wire), { method, headers, body });
}

function readEnvelope(answer: Exchange): ApiEnvelope {
  if (answer.text === null) throw new Error(`HTTP ${answer.response.status}: 响应解析失败`);
  return asEnvelope(JSON.parse(answer.text)) ?? {};
}

/** Sends under the time-out, reads the envelope (a non-JSON answer throws), resends once after a renewal. */
async function exchange(method: 'GET' | 'POST', path: string, token: string, body?: string): Promise<ApiEnvelope> {
  let answer = await sendJson(method, path, token, body);
  let env = readEnvelope(answer);
  if (await apisecRenewAndShouldResend(answer.response, env.code, token)) {
    answer = await sendJson(method, path, token, body);
    env = readEnvelope(answer);
  }
  return env;
}

/** The stored file with this content key, or null (also on any failure: the caller then uploads). */
export async function checkFileMd5(key: string, token: string): Promise<FileInfo | null> {
  if (!key) return null;
  try {
    const env = await exchange('GET', `/file/checkMd5?md5=${encodeURIComponent(key)}`, token);
    if (!isSuccessCode(env.code)) return null;
    const p = payloadObject(env);
    const info = p?.fileInfo as Partial<FileInfo> | null | undefined;
    // A hit without an address is no hit: the file is uploaded instead.
    const stored = p?.exists === true && typeof info === 'object' && info !== null && typeof info.fullUrl === 'string' && info.fullUrl !== '';
    return stored ? (info as FileInfo) : null;
  } catch (e) {
    console.warn('[upload] instant check failed:', e instanceof Error ? e.message : e);
    return null;
  }
}

export async function getFileSize(uri: string): Promise<number> {
  try {
    const info = await fsDoor.get().info(uri);
    return info.exists && info.size > 0 ? info.size : 0;
  } catch {
    return 0;
  }
}

export async function presignUpload(
  token: string,
  req: { filename: string; size: number; md5: string; bizDir: string },
): Promise<PresignRecord> {
  const body = JSON.stringify({ filename: req.filename, size: req.size, md5: req.md5, bizDir: req.bizDir });
  const env = await exchange('POST', '/file/presign', token, body);
  const p = payloadObject(env);
  if (!isSuccessCode(env.code) || !p || typeof p.uploadUrl !== 'string' || p.uploadUrl === '') {
    throw new Error(textOf(env.msg) || '预签名失败');
  }
  const headers: Record<string, string> = {};
  if (typeof p.headers === 'object' && p.headers !== null) {
    for (const [k, v] of Object.entries(p.headers as Record<string, unknown>)) headers[k] = String(v);
  }
  return { uploadUrl: p.uploadUrl, headers, guid: textOf(p.guid), objectKey: textOf(p.objectKey), fileType: p.fileType };
}

/** An upload that hears nothing for this long is given up: a stalled server must not hold "发送中..." for ever. */
export const UPLOAD_SILENCE_MS = 30000;
export const UPLOAD_TIMEOUT_TEXT = '上传超时，请重试';

/** PUTs the file's bytes to object storage with exactly the presigned headers: no token, no signature. */
export async function putToCloud(uri: string, record: PresignRecord): Promise<void> {
  const answer = await underSilence(UPLOAD_SILENCE_MS, UPLOAD_TIMEOUT_TEXT, (onProgress, signal) =>
    fileUploadDoor.get().sendFile(record.uploadUrl, uri, { method: 'PUT', headers: { ...(record.headers ?? {}) }, onProgress, signal }),
  );
  if (answer.status < 200 || answer.status > 299) throw new Error(`直传失败 HTTP ${answer.status}`);
}

export async function confirmUpload(
  token: string,
  record: PresignRecord,
  req: { md5: string; size: number; filename: string },
): Promise<FileInfo> {
  const body = JSON.stringify({
    guid: record.guid,
    objectKey: record.objectKey,
    md5: req.md5,
    size: req.size,
    filename: req.filename,
    fileType: record.fileType,
  });
  const env = await exchange('POST', '/file/confirm', token, body);
  const p = payloadObject(env);
  if (!isSuccessCode(env.code) || !p || typeof p.fullUrl !== 'string' || p.fullUrl === '') {
    throw new Error(textOf(env.msg) || '确认失败');
  }
  return p as FileInfo;
}

export async function uploadFileDirect(
  uri: string,
  filename: string,
  token: string,
  key: string,
  size: number,
  bizDir: string,
): Promise<FileInfo> {
  const record = await presignUpload(token, { filename, size, md5: key, bizDir });
  await putToCloud(uri, record);
  return confirmUpload(token, record, { md5: key, size, filename });
}

async function postMultipart(
  path: string,
  uri: string,
  file: { name: string; type: string },
  params: Record<string, string>,
  token: string,
): Promise<FileUploadAnswer> {
  const headers = { Authorization: `Bearer ${token}`, ...(await signHeaders('POST', path, undefined, true)) };
  return underSilence(UPLOAD_SILENCE_MS, UPLOAD_TIMEOUT_TEXT, (onProgress, signal) =>
    fileUploadDoor.get().sendMultipart(`${settings().BASE_URL}${path}`, uri, {
      file: { field: 'file', name: file.name, type: file.type },
      params,
      headers,
      onProgress,
      signal,
    }),
  );
}

function readMultipart(answer: FileUploadAnswer): ApiEnvelope {
  try {
    return asEnvelope(JSON.parse(answer.body)) ?? {};
  } catch {
    throw new Error('上传失败：响应解析错误');
  }
}

/** A multipart upload; `want` names the payload field a success must carry. */
export async function uploadMultipart(
  path: '/file/upload' | '/file/upload/idcard',
  uri: string,
  file: { name: string; type: string },
  params: Record<string, string>,
  token: string,
): Promise<Payload> {
  let answer = await postMultipart(path, uri, file, params, token);
  let env = readMultipart(answer);
  if (await apisecRenewAndShouldResend({ headers: asHeaderGetter(answer.headers) }, env.code, token)) {
    answer = await postMultipart(path, uri, file, params, token);
    env = readMultipart(answer);
  }
  const want = path === '/file/upload/idcard' ? 'guid' : 'fullUrl';
  const p = payloadObject(env);
  if (!isSuccessCode(env.code) || !p || typeof p[want] !== 'string' || p[want] === '') {
    throw new Error(textOf(env.msg) || '上传失败');
  }
  return p;
}

/** Remembers the pair at once, so the sender's own file resolves without asking the server. */
export function recordUpload<T extends { guid?: unknown; fullUrl?: unknown }>(info: T): T {
  if (typeof info.guid === 'string' && typeof info.fullUrl === 'string') cacheFileUrl(info.guid, info.fullUrl);
  return info;
}

/** The upload without instant check: direct (presign, PUT, confirm) or multipart, by the upload settings. */
export async function uploadFile(
  uri: string,
  fileName: string,
  mime: string,
  token: string,
  key?: string,
  size?: number,
  bizDir = 'res',
): Promise<FileInfo> {
  // Both routes carry the same safe name, whatever the caller passed.
  const name = sanitizeFileName(fileName);
  const md5 = key ?? '';
  const { UPLOAD_MODE, DIRECT_UPLOAD_MIN_SIZE } = settings();
  if (UPLOAD_MODE === 'direct') {
    const bytes = size !== undefined && size > 0 ? size : await getFileSize(uri);
    if (bytes >= DIRECT_UPLOAD_MIN_SIZE) return recordUpload(await uploadFileDirect(uri, name, token, md5, bytes, bizDir));
  }
  const params: Record<string, string> = md5 ? { md5, bizDir } : { bizDir };
  return recordUpload((await uploadMultipart('/file/upload', uri, { name, type: mime }, params, token)) as FileInfo);
}
