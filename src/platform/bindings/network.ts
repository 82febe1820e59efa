/*
 * Takes one reading of the connection per call. An undetermined state counts as not connected, and
 * generation is null off cellular.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkDoor } from '../network';

export const networkBinding: NetworkDoor = {
  async read() {
    const s = await NetInfo.fetch();
    const details = s.details as { cellularGeneration?: string | null } | null;
    return {
      connected: s.isConnected === true,
      type: String(s.type),
      generation: s.type === 'cellular' ? (details?.cellularGeneration ?? null) : null,
    };
  },
};
