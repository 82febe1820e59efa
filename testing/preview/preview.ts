// The web preview: the loopback servers with the demo world, the web export pointing at them, served on
// 127.0.0.1 with an index.html fallback, and a Node-driven demo friend. `npm run preview` runs it for a person;
// the click-through and the screenshot helper start it too.
import type { ChatSize } from '@testing/demo';
import { installDoubles } from '@testing/doubles';

import { writePreviewPages } from './pages';
import { startPreviewFriend, type PreviewFriend } from './peer';
import { DEFAULT_PORT_BASE, previewPorts, type PreviewPorts } from './ports';
import { startStaticServer, type StaticServer } from './staticServer';
import { exportWeb } from './webExport';
import { startPreviewWorld, type PreviewWorld } from './world';

/** What a click-through step or a person needs to know of a running preview (no secret of the app's own). */
export interface PreviewInfo {
  /** The page's origin, e.g. "http://127.0.0.1:8730". */
  web: string;
  api: string;
  im: string;
  files: string;
  demo: { account: string; password: string; nickname: string };
  friend: { userId: number; nickname: string };
}

export interface PreviewOptions {
  /** Fixed ports from this base (default 8730), unless `ephemeral`. */
  portBase?: number;
  /** Ports the system picks (the click-through: never in the way of a running preview). */
  ephemeral?: boolean;
  /** Where the web export goes (default a new temporary folder). */
  outDir?: string;
  /** Lines of the export's output. */
  log?: (line: string) => void;
  /** A bigger demo world (benchmarks). */
  size?: ChatSize;
  /** Hears every SMS code the API server "texts" (there is no phone to text it to). */
  onSmsCode?: (mobile: string, code: string) => void;
  /** More page origins the servers let in (a benchmark's reference page that talks to them too). */
  alsoAllowed?: readonly string[];
  /** How long the world's reviewer takes to pass a real-name submission or a publishing application (default 5 s). */
  reviewMs?: number;
}

export interface Preview {
  readonly info: PreviewInfo;
  readonly world: PreviewWorld;
  readonly web: StaticServer;
  /** The Node-driven demo friend. */
  readonly friend: PreviewFriend;
  /** The build settings of the export (server addresses and the servers' public key; nothing secret). */
  readonly settings: Record<string, string>;
  readonly outDir: string;
  close(): Promise<void>;
}

/** The VORLA_* settings that point a build at the world's servers. */
export function previewSettings(world: PreviewWorld, webOrigin: string): Record<string, string> {
  const { api, im, files, profile } = world.servers;
  return {
    VORLA_BASE_URL: api.baseUrl,
    VORLA_WS_URL: im.url,
    VORLA_APISEC_KEYS: `${api.keyVersion}:${api.publicKeyB64}`,
    VORLA_APISEC_KEY_VER: String(api.keyVersion),
    VORLA_APISEC_HANDSHAKE_INFO: api.handshakeInfo,
    VORLA_APISEC_SESSION_INFO: api.sessionInfo,
    VORLA_WEB_HOST: webOrigin,
    // Media play straight from the file server (its host with the port), as from a CDN the app trusts.
    VORLA_MEDIA_HOSTS: new URL(files.url).host,
    // The app version screen's lines, with made-up values that say what they are.
    VORLA_OPERATOR_NAME: '预览',
    VORLA_OPERATOR_COMPANY_NAME: '沃拉预览演示（本机）',
    VORLA_AVSP_LICENSE_NO: '预览演示-0000000',
    VORLA_AVSP_LICENSE_URL: `${webOrigin}/app/licence.html`,
    // Publishing is on in the app as built; the creator screens and their routes need it.
    VORLA_PUBLISH_ENABLED: '1',
    // The PIN the world's server sets on a child-mode reset, so the build can name it.
    VORLA_CHILD_RESET_PIN: profile.resetPin,
  };
}

export async function startPreview(opts: PreviewOptions = {}): Promise<Preview> {
  const ports: PreviewPorts = opts.ephemeral
    ? { web: 0, api: 0, im: 0, files: 0 }
    : previewPorts(opts.portBase ?? DEFAULT_PORT_BASE);
  const web = await startStaticServer({ port: ports.web });
  const closers: (() => Promise<void> | void)[] = [() => web.close()];
  const closeAll = async () => {
    for (const c of closers.reverse()) await c();
  };
  try {
    const origins = [web.origin, `http://localhost:${web.port}`, ...(opts.alsoAllowed ?? [])];
    const world = await startPreviewWorld(ports, origins, opts.size, opts.reviewMs);
    closers.push(() => world.close());
    world.servers.account.onSmsCode = opts.onSmsCode ?? null;
    const settings = previewSettings(world, web.origin);
    const outDir = await exportWeb({ settings, outDir: opts.outDir, log: opts.log });
    writePreviewPages(outDir);
    web.root = outDir;
    // The friend runs the app's own socket and route codec in this process: Node's WebSocket, clock and storage.
    installDoubles();
    const friend = await startPreviewFriend(world, world.servers.im.url);
    closers.push(() => friend.close());
    const info: PreviewInfo = {
      web: web.origin,
      api: world.servers.api.baseUrl,
      im: world.servers.im.url,
      files: world.servers.files.url,
      demo: { account: world.demo.account, password: world.demo.password, nickname: world.demo.nickname },
      friend: { userId: world.friend.userId, nickname: world.friend.nickname },
    };
    return { info, world, web, friend, settings, outDir, close: closeAll };
  } catch (e) {
    await closeAll();
    throw e;
  }
}
