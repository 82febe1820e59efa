import { makeDoor } from './door';

/** One reading of the network state, as far as the bridge reports it. */
export interface NetworkState {
  connected: boolean;
  /** "wifi", "ethernet", "cellular", "none" or another platform word. */
  type: string;
  /** For cellular: "2g", "3g", "4g" or "5g"; null when the platform gives none. */
  generation: string | null;
}

export interface NetworkDoor {
  read(): Promise<NetworkState>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const networkDoor = makeDoor<NetworkDoor>(() => require('./bindings/network').networkBinding);

/** The bridge's network word for one reading. */
export function networkTypeOf(s: NetworkState): string {
  if (!s.connected || s.type === 'none' || s.type === 'unknown') return 'none';
  if (s.type === 'wifi' || s.type === 'ethernet') return 'wifi';
  if (s.type === 'cellular') return s.generation && /^[2-5]g$/.test(s.generation) ? s.generation : 'unknown';
  return 'unknown';
}
