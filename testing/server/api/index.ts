import { configure, type AppSettings } from '@/net/config';

import type { ApiServer } from './server';

export * from './server';
export { keyPairFromPrivate, serverKeyPair, type ServerKeyPair } from './crypto';

/** The client settings that point at this server and share its keys and labels. */
export function apiServerSettings(server: ApiServer): Partial<AppSettings> {
  return {
    BASE_URL: server.baseUrl,
    SERVER_PUB_KEYS: { [server.keyVersion]: server.publicKeyB64 },
    ACTIVE_KV: server.keyVersion,
    HANDSHAKE_KDF_INFO: server.handshakeInfo,
    SESSION_KDF_INFO: server.sessionInfo,
  };
}

/** Points the client at this server (tests call it after the doubles are installed). */
export function configureForApiServer(server: ApiServer): void {
  configure(apiServerSettings(server));
}
