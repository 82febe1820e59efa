import { useId } from 'react';

/**
 * An id for a gradient or clip inside one drawing, unique on the page: two copies of an icon on screen (two home
 * screens stacked, a list of them) would otherwise share one, and the browser draws every copy with the first.
 */
export function useSvgId(name: string): string {
  return `${name}-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
