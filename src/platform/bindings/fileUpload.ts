import * as FS from 'expo-file-system/legacy';

import type { FileUploadDoor } from '../fileUpload';

function lower(h: Record<string, string> | undefined | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

export const fileUploadBinding: FileUploadDoor = {
  async sendFile(url, fileUri, { method, headers }) {
    const r = await FS.uploadAsync(url, fileUri, {
      httpMethod: method,
      headers,
      uploadType: FS.FileSystemUploadType.BINARY_CONTENT,
    });
    return { status: r.status, headers: lower(r.headers), body: r.body ?? '' };
  },
  async sendMultipart(url, fileUri, { file, params, headers }) {
    // React Native's FormData streams a {uri, name, type} part from disk and lets us name the part.
    const form = new FormData();
    form.append(file.field, { uri: fileUri, name: file.name, type: file.type } as unknown as Blob);
    for (const [k, v] of Object.entries(params)) form.append(k, v);
    const res = await fetch(url, { method: 'POST', headers, body: form });
    const out: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      out[k.toLowerCase()] = v;
    });
    return { status: res.status, headers: out, body: await res.text() };
  },
};
