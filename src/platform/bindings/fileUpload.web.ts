import type { FileUploadAnswer, FileUploadDoor } from '../fileUpload';

import { blobOf } from './webBlobs';

const FACILITY = 'file upload';

async function answerOf(res: Response): Promise<FileUploadAnswer> {
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    headers[k.toLowerCase()] = v;
  });
  return { status: res.status, headers, body: await res.text() };
}

// The browser sends what its pickers handed out (blob: and data: URIs); it keeps no other local files.
export const fileUploadBinding: FileUploadDoor = {
  async sendFile(url, fileUri, { method, headers }) {
    const blob = await blobOf(fileUri, FACILITY);
    return answerOf(await fetch(url, { method, headers, body: blob }));
  },
  async sendMultipart(url, fileUri, { file, params, headers }) {
    const blob = await blobOf(fileUri, FACILITY);
    // The browser writes the form's content type with its boundary; the part carries the caller's name and type.
    const sent = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
    const form = new FormData();
    form.append(file.field, blob.slice(0, blob.size, file.type), file.name);
    for (const [k, v] of Object.entries(params)) form.append(k, v);
    return answerOf(await fetch(url, { method: 'POST', headers: sent, body: form }));
  },
};
