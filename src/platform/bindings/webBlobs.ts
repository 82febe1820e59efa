// The browser's local files are the blob: and data: URIs its pickers hand out; nothing else is readable here.
import { UnavailableError } from '../door';

/** True for a URI this build can read. */
export function isWebFileUri(uri: string): boolean {
  return uri.startsWith('blob:') || uri.startsWith('data:');
}

// Both kinds are immutable, so a Blob once fetched stays right; a few are kept for the chunked reads of a hash.
const KEEP = 4;
const blobs = new Map<string, Blob>();

/** The Blob behind a blob: or data: URI (fetched once, then kept among the last few). */
export async function blobOf(uri: string, facility: string): Promise<Blob> {
  if (!isWebFileUri(uri)) throw new UnavailableError(facility);
  const kept = blobs.get(uri);
  if (kept) {
    blobs.delete(uri);
    blobs.set(uri, kept);
    return kept;
  }
  const res = await fetch(uri);
  if (!res.ok) throw new Error(`读取文件失败 HTTP ${res.status}`);
  const blob = await res.blob();
  blobs.set(uri, blob);
  while (blobs.size > KEEP) blobs.delete(blobs.keys().next().value as string);
  return blob;
}

/** Forgets the kept Blobs (tests). */
export function resetWebBlobsForTests(): void {
  blobs.clear();
}

/** Standard base64 of the bytes. */
export function base64Of(bytes: Uint8Array): string {
  let out = '';
  // btoa takes a binary string; building it in slices keeps the argument lists short.
  const STEP = 0x6000;
  for (let i = 0; i < bytes.length; i += STEP) {
    out += btoa(String.fromCharCode(...bytes.subarray(i, i + STEP)));
  }
  return out;
}
