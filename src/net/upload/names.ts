// File names and media types of uploads.

/** Extensions a receiving device might run: such names get ".txt" appended. */
export const DISARMED_EXTENSIONS: ReadonlySet<string> = new Set([
  'exe', 'bat', 'cmd', 'com', 'scr', 'msi', 'apk', 'sh', 'bash', 'zsh', 'js', 'mjs', 'vbs', 'vbe',
  'ps1', 'jar', 'dll', 'app', 'deb', 'dmg', 'pkg', 'run', 'bin', 'elf', 'wsf', 'hta', 'cpl', 'reg',
]);

const MIME_TO_EXT: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/x-matroska': 'mkv',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
};

const EXT_TO_MIME: Record<string, string> = {
  txt: 'text/plain',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  json: 'application/json',
  csv: 'text/csv',
};

export const OCTET_STREAM = 'application/octet-stream';

/** Text after the last ".", lower case; the whole name when it has no ".". */
export function extensionOf(name: string): string {
  const i = name.lastIndexOf('.');
  return (i < 0 ? name : name.slice(i + 1)).toLowerCase();
}

/** A media type cut at its first ";", trimmed and lower case. */
export function bareMime(type: string | null | undefined): string {
  return (type ?? '').split(';')[0].trim().toLowerCase();
}

export function sanitizeFileName(name: string): string {
  const ext = extensionOf(name);
  return ext !== '' && DISARMED_EXTENSIONS.has(ext) ? `${name}.txt` : name;
}

export function ensureFileExt(name: string, mime?: string | null): string {
  const n = name.trim();
  const dot = n.lastIndexOf('.');
  if (dot > 0 && dot < n.length - 1) return n;
  const ext = MIME_TO_EXT[bareMime(mime)];
  return ext ? `${n || 'file'}.${ext}` : n;
}

export function guessMime(ext: string): string {
  return EXT_TO_MIME[ext.toLowerCase()] ?? OCTET_STREAM;
}

/** The last path segment of a picture's address without its query, ".jpg" added when it has no ".". */
export function pictureName(uri: string): string {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  const q = last.indexOf('?');
  const name = q < 0 ? last : last.slice(0, q);
  return name.includes('.') ? name : `${name}.jpg`;
}

/** Media type of a picture by its name; identity cards know only PNG besides JPEG. */
export function pictureType(name: string, allowGif = true): string {
  const ext = extensionOf(name);
  if (ext === 'png') return 'image/png';
  if (ext === 'gif' && allowGif) return 'image/gif';
  return 'image/jpeg';
}
