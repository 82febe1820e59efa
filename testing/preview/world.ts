// The servers of the preview with the demo world in them, on the ports given, letting in the preview's page.
import { createHash } from 'node:crypto';

import { keyPairFromPrivate, startApiServer, type ApiServer } from '@testing/server/api';
import { registerAccountRoutes } from '@testing/server/api/routes/account';
import { startFileServer, type FileServer } from '@testing/server/files';
import { startImServer, type ImServer } from '@testing/server/im';

export interface WorldPorts {
  api: number;
  im: number;
  files: number;
}

export interface PreviewWorld {
  api: ApiServer;
  im: ImServer;
  files: FileServer;
  demo: { userId: number; account: string; password: string; nickname: string };
  /** The second user, driven from Node: its IM token. */
  friend: { userId: number; nickname: string; token: string } | null;
  close(): Promise<void>;
}

// The preview's own server key: fixed, so a bundle built for the preview and its servers always agree.
const PREVIEW_KEY = keyPairFromPrivate(createHash('sha256').update('vorla preview server key').digest());

const DEMO = { username: 'demo', mobile: '13800000000', password: 'vorla123', nickname: '沃拉体验官' };

/** The demo user's sign-in (the preview's world only; never a setting of the app). */
export function demoSignIn(): { account: string; password: string; nickname: string } {
  return { account: DEMO.mobile, password: DEMO.password, nickname: DEMO.nickname };
}

export async function startPreviewWorld(ports: WorldPorts, origins: string[]): Promise<PreviewWorld> {
  const api = await startApiServer({ port: ports.api, allowedOrigins: origins, keyPair: PREVIEW_KEY });
  const im = await startImServer({ port: ports.im, allowedOrigins: origins });
  const files = await startFileServer('/files', { port: ports.files, allowedOrigins: origins });
  const account = registerAccountRoutes(api);
  account.wsHostList = [im.url];
  const demo = account.addUser({ ...DEMO });
  return {
    api,
    im,
    files,
    demo: { userId: demo.userId, account: demo.mobile, password: demo.password, nickname: demo.nickname },
    friend: null,
    async close() {
      await Promise.all([api.close(), im.close(), files.close()]);
    },
  };
}
