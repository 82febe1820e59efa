import { ensureMediaLibraryPermission } from '@/net/permissions/ensurePermission';
import { pickerDoor } from '@/platform/picker';

/** One picture from the library at full quality; null when access is refused or the user picks nothing. */
export async function pickOnePicture(): Promise<string | null> {
  if (!(await ensureMediaLibraryPermission())) return null;
  const assets = await pickerDoor.get().pickFromLibrary({ media: 'images', quality: 1 });
  return assets?.[0]?.uri ?? null;
}

/** The message of a failure, else the operation's own words. */
export const messageOf = (e: unknown, fallback: string): string =>
  e instanceof Error && e.message ? e.message : typeof e === 'string' && e ? e : fallback;
