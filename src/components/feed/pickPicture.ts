import { pickMedia } from '@/components/ui/pickMedia';

/** One picture from the library at full quality: null when access is refused or the user picks nothing; `error` says why a pick gave none. */
export async function pickOnePicture(): Promise<{ uri: string | null; error: Error | null }> {
  const { assets, error } = await pickMedia('library', { media: 'images', quality: 1 }, { permission: true });
  return { uri: assets[0]?.uri ?? null, error };
}

/** The message of a failure, else the operation's own words. */
export const messageOf = (e: unknown, fallback: string): string =>
  e instanceof Error && e.message ? e.message : typeof e === 'string' && e ? e : fallback;
