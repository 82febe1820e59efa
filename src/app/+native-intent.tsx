import { settings } from '@/net/config';
import { filterSystemLink } from '@/navigation/linkFilter';

/** Called for each incoming system link before it becomes a route. */
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  return filterSystemLink(path, initial, settings().WEB_HOST2);
}
