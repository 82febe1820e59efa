/*
 * Lets the user pick one document of any type. The picked file is copied to the cache, and
 * cancelling gives null.
 */
import { getDocumentAsync } from 'expo-document-picker';

import type { DocumentPickerDoor } from '../documentPicker';

export const documentPickerBinding: DocumentPickerDoor = {
  async pickOne() {
    const r = await getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    const a = r.canceled ? undefined : r.assets?.[0];
    if (!a) return null;
    // A missing or non-positive size becomes 0, which therefore means "unknown" too.
    return { uri: a.uri, name: a.name ?? null, size: typeof a.size === 'number' && a.size > 0 ? a.size : 0, mimeType: a.mimeType ?? null };
  },
};
