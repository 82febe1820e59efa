import type { FileUploadDoor } from '../fileUpload';

import { blobOf } from './webBlobs';
import { xhrUpload } from './xhrUpload';

const FACILITY = 'file upload';

// The browser sends what its pickers handed out (blob: and data: URIs); it keeps no other local files.
export const fileUploadBinding: FileUploadDoor = {
  async sendFile(url, fileUri, { method, headers, onProgress, signal }) {
    const blob = await blobOf(fileUri, FACILITY);
    return xhrUpload(method, url, headers, blob, { onProgress, signal });
  },
  async sendMultipart(url, fileUri, { file, params, headers, onProgress, signal }) {
    const blob = await blobOf(fileUri, FACILITY);
    // The browser writes the form's content type with its boundary; the part carries the caller's name and type.
    const sent = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
    const form = new FormData();
    form.append(file.field, blob.slice(0, blob.size, file.type), file.name);
    for (const [k, v] of Object.entries(params)) form.append(k, v);
    return xhrUpload('POST', url, sent, form, { onProgress, signal });
  },
};
