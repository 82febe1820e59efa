import { complaintApi } from '@/net/api';
import { getDict } from '@/net/dict';
import { ensureMediaLibraryPermission } from '@/net/permissions/ensurePermission';
import { uploadImageInstant } from '@/net/upload';

import type { ComplaintCategory, ComplaintDeps } from './complaintController';
import { pickMedia } from './pickMedia';

/** The dictionary's entries with a positive numeric value and a label; anything else is dropped. */
export function parseCategories(answer: unknown): ComplaintCategory[] {
  const list = Array.isArray(answer)
    ? answer
    : answer !== null && typeof answer === 'object' && Array.isArray((answer as { list?: unknown }).list)
      ? (answer as { list: unknown[] }).list
      : [];
  const out: ComplaintCategory[] = [];
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue;
    const { value, label } = item as { value?: unknown; label?: unknown };
    const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (Number.isInteger(n) && n > 0 && typeof label === 'string') out.push({ value: n, label });
  }
  return out;
}

/** The real services behind the complaint form. */
export const complaintDeps: ComplaintDeps = {
  loadCategories: async (token) => parseCategories(await getDict('complaintType', token)),
  upload: (uri, token) => uploadImageInstant(uri, token, false, 'res'),
  submit: (body, token) => complaintApi.add({ ...body }, token),
  ensurePhotoPermission: () => ensureMediaLibraryPermission(),
  pickPictures: async (limit, quality) => {
    const { assets, error } = await pickMedia('library', { media: 'images', multiple: true, limit, quality });
    if (error) throw error;
    return assets.length > 0 ? assets.map((a) => a.uri) : null;
  },
};
