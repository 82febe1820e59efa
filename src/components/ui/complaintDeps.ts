/*
 * Connects the complaint controller to the app's dictionary, upload, complaint, permission and
 * picker calls. Most entries only pass arguments on; the category loader also cleans the answer,
 * and the picker reduces assets to their uris.
 */
import { complaintApi } from '@/net/api';
import { readRows, recordOf } from '@/net/api/core';
import { getDict } from '@/net/dict';
import { ensureMediaLibraryPermission } from '@/net/permissions/ensurePermission';
import { uploadImageInstant } from '@/net/upload';

import type { ComplaintCategory, ComplaintDeps } from './complaintController';
import { pickMedia } from './pickMedia';

/** The dictionary's entries with a positive numeric value and a label, each value once; anything else is dropped. */
export function parseCategories(answer: unknown): ComplaintCategory[] {
  return readRows(
    Array.isArray(answer) ? answer : recordOf(answer).list,
    ({ value, label }) => {
      // A blank string is made NaN by hand because `Number(' ')` is 0. '2' gives 2, and 'x' gives
      // NaN, which the integer check below rejects.
      const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
      return Number.isInteger(n) && n > 0 && typeof label === 'string' ? { value: n, label } : null;
    },
    (c) => c.value,
  );
}

/** The real services behind the complaint form. */
export const complaintDeps: ComplaintDeps = {
  loadCategories: async (token) => parseCategories(await getDict('complaintType', token)),
  upload: (uri, token) => uploadImageInstant(uri, token, false, 'res'),
  submit: (body, token) => complaintApi.add({ ...body }, token),
  ensurePhotoPermission: () => ensureMediaLibraryPermission(),
  pickPictures: async (limit, quality) => {
    const { assets, error } = await pickMedia('library', { media: 'images', multiple: true, limit, quality });
    // `pickMedia` hands failures back as a value, so they are thrown here; a pick without assets,
    // such as a cancelled one, becomes null.
    if (error) throw error;
    return assets.length > 0 ? assets.map((a) => a.uri) : null;
  },
};
