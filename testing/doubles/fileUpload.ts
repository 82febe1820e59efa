import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { FileUploadAnswer, FileUploadDoor } from '@/platform/fileUpload';

async function answerOf(res: Response): Promise<FileUploadAnswer> {
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => {
    headers[k.toLowerCase()] = v;
  });
  return { status: res.status, headers, body: await res.text() };
}

/** File uploads over Node's fetch, reading real files from disk. */
export const nodeFileUpload: FileUploadDoor = {
  async sendFile(url, fileUri, { method, headers }) {
    const body = await fs.promises.readFile(fileURLToPath(fileUri));
    return answerOf(await fetch(url, { method, headers, body }));
  },
  async sendMultipart(url, fileUri, { file, params, headers }) {
    const bytes = await fs.promises.readFile(fileURLToPath(fileUri));
    const form = new FormData();
    form.append(file.field, new Blob([bytes], { type: file.type }), file.name);
    for (const [k, v] of Object.entries(params)) form.append(k, v);
    return answerOf(await fetch(url, { method: 'POST', headers, body: form }));
  },
};
