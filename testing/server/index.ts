// The three loopback servers started together and loaded with one world: the API server (account, push, uploads,
// vlpay, circles and the world-backed social, group and conversation routes), the IM server (the world's users,
// friendships, groups, rooms and message history) and the file server (the world's media). A token the REST
// sign-in hands out is one the IM login accepts, and the REST and IM routes read and change the same state.
//
//   const s = await startLoopbackServers(() => seed, { ports: { api: 8731 } });
//   configure(s.settings);          // the client points at them
//   ...
//   await s.close();
//
// Every server listens on 127.0.0.1 only.
import type { AppSettings } from '@/net/config';
import { png } from '@testing/demo/media';

import { apiServerSettings, startApiServer, type ApiServer, type ServerKeyPair } from './api';
import { registerWorldRoutes, restContext, type Profile, type RestContext, type WorldRoutes } from './api/routes';
import {
  registerAccountRoutes,
  registerAccountScreenRoutes,
  type AccountScreensServer,
  type AccountServer,
} from './api/routes/account';
import { registerCircleRoutes, type CircleServer } from './api/routes/circle';
import type { ContentCategoryRow, ContentWork, LiveRoom } from './api/routes/content';
import type { DemoCreatorSeed } from './api/routes/creator';
import { registerFavouriteRoutes, type FavouriteSeed, type FavouriteServer } from './api/routes/favourites';
import type { FeedSeed } from './api/routes/feed';
import { registerMiniRoutes, type MiniAppRow, type MiniServer } from './api/routes/mini';
import { registerProfileRoutes, type ProfileSeed, type ProfileServer } from './api/routes/profile';
import { registerUploads, type UploadStore } from './api/routes/files';
import { registerVlpay, type VlpayState } from './api/routes/pay';
import { registerPushDevice, type PushDevices } from './api/routes/push';
import { registerQrLoginRoutes, type QrLoginServer } from './api/routes/qrLogin';

import { startFileServer, type FileServer } from './files';
import { startImServer, type ImServer } from './im';
import { installChatRoutes, type ChatWorld, type ChatWorldOptions } from './im/routes';

export interface SeedUser {
  id: number;
  nickname: string;
  username?: string;
  /** Mainland number without the calling code. */
  phone?: string;
  /** Password for a sign-in; none means the account has no password yet. */
  password?: string;
  faceUrl?: string;
  sign?: string;
  sex?: number;
  /** A token both servers accept for this user without a sign-in (tests that start signed in). */
  token?: string;
}

export interface ServedFile {
  /** Served at the file server's "/f/<name>". */
  name: string;
  body: Buffer;
  contentType: string;
  /** Served as a looping live playlist. */
  loop?: boolean;
}

/** What the servers start with. */
export interface ServerSeed extends Omit<ChatWorldOptions, 'users' | 'userOfToken'> {
  users: SeedUser[];
  files?: ServedFile[];
  /** Works of the video side and the categories of each channel. */
  content?: { works: ContentWork[]; categories?: [number, ContentCategoryRow[]][]; lives?: [number, LiveRoom][] };
  feed?: FeedSeed;
  /** The creator centre of one user. */
  creator?: DemoCreatorSeed;
  /** App versions and feedbacks of the profile screens. */
  profile?: ProfileSeed;
  /** The mini-apps whose details the server gives. */
  miniApps?: MiniAppRow[];
  /** Favour records of the favourites service. */
  favourites?: FavouriteSeed[];
}

export interface LoopbackServerOptions {
  /** Fixed ports on 127.0.0.1; each absent one is picked by the system. */
  ports?: { api?: number; im?: number; files?: number };
  /** Browser origins allowed by CORS, each named exactly (the preview's page). */
  allowedOrigins?: readonly string[];
  /** The API server's key pair (default: a fresh one). */
  keyPair?: ServerKeyPair;
  /** The IM server's own heartbeat period (default none): a long-lived link idles out without one. */
  imHeartbeatMs?: number;
  /** How long a real-name submission and a publishing application wait for review before they pass (default: never). */
  reviewMs?: number;
}

export interface LoopbackServers {
  api: ApiServer;
  im: ImServer;
  files: FileServer;
  account: AccountServer;
  accountScreens: AccountScreensServer;
  pushDevices: PushDevices;
  uploads: UploadStore;
  vlpay: VlpayState;
  circles: CircleServer;
  /** Web sign-in by QR code and the pay platform's tickets. */
  qrLogin: QrLoginServer;
  /** Child mode, deactivation, versions, the real-name submit, feedbacks and referrers. */
  profile: ProfileServer;
  mini: MiniServer;
  /** The IM world: users, friendships, groups, messages, read positions. */
  world: ChatWorld;
  rest: RestContext;
  routes: WorldRoutes;
  /** The favourites service over the chat routes' favour records. */
  favourites: FavouriteServer;
  /** Client settings that point at these servers and share the API server's keys. */
  settings: Partial<AppSettings>;
  /** Stores the seed's files again (after a test emptied the file server). */
  restock(): void;
  close(): Promise<void>;
}

/** Starts the servers; `seedOf` gets the file server's base URL, so the seed can name its media. */
export async function startLoopbackServers(
  seedOf: (fileBase: string) => ServerSeed,
  opts: LoopbackServerOptions = {},
): Promise<LoopbackServers> {
  const origins = opts.allowedOrigins;
  const files = await startFileServer('/files', { port: opts.ports?.files, allowedOrigins: origins });
  const seed = seedOf(files.url);
  const restock = () => {
    for (const f of seed.files ?? []) files.files.put(f.name, f.body, { contentType: f.contentType, loop: f.loop });
  };
  restock();

  const api = await startApiServer({ port: opts.ports?.api, allowedOrigins: origins, keyPair: opts.keyPair });
  const im = await startImServer({ port: opts.ports?.im, allowedOrigins: origins, heartbeatMs: opts.imHeartbeatMs });

  const account = registerAccountRoutes(api);
  for (const u of seed.users) {
    account.addUser({
      userId: u.id,
      username: u.username ?? `user${u.id}`,
      nickname: u.nickname,
      mobile: u.phone ?? '',
      password: u.password ?? '',
      passwordSet: Boolean(u.password),
      faceUrl: u.faceUrl ?? '',
      sign: u.sign ?? '',
      sex: u.sex ?? 0,
    });
    if (u.token) account.tokens.set(u.token, u.id);
  }
  account.wsHostList = [im.url];
  // Accounts made while the servers run (an SMS sign-in of a new number) get a picture of the file server's, so a
  // browser on the preview never looks up an outside host.
  account.newFaceUrl = (id) => {
    const name = `avatar/${id}.png`;
    files.files.put(name, png(48, 48, [144, 164, 174]), { contentType: 'image/png' });
    return `${files.url}/f/${name}`;
  };
  const accountScreens = registerAccountScreenRoutes(api, account);
  const pushDevices = registerPushDevice(api);
  const uploads = registerUploads(api);
  const vlpay = registerVlpay(api);
  const circles = registerCircleRoutes(api);
  const qrLogin = registerQrLoginRoutes(api);
  const profileServer = registerProfileRoutes(api, account, accountScreens);
  profileServer.load(seed.profile ?? {});
  profileServer.reviewMs = opts.reviewMs ?? null;
  const mini = registerMiniRoutes(api, seed.miniApps);

  const { files: _files, content: _content, feed: _feed, creator: _creator, profile: _profile, miniApps: _miniApps, favourites: _favourites, users, ...worldSeed } = seed;
  const world = installChatRoutes(im, {
    ...worldSeed,
    users: users.map((u) => ({ id: u.id, token: u.token ?? '', nickname: u.nickname, faceUrl: u.faceUrl ?? '' })),
    userOfToken: (t) => account.tokens.get(t) ?? null,
  });
  // A circle made or upgraded by the circle service is a circle for the IM server too, so group reloads agree.
  circles.onCircle = ({ groupId, groupType }) => {
    const g = world.groups.get(groupId);
    if (g) g.groupType = groupType;
  };

  const profile = (id: number): Profile | null => {
    const u = account.users.find((x) => x.userId === id);
    if (!u) return null;
    return { userId: id, username: u.username, nickname: u.nickname, faceUrl: u.faceUrl, mobile: u.mobile, sex: u.sex, sign: u.sign };
  };
  const rest = restContext(api, {
    userOfToken: (t) => account.tokens.get(t) ?? null,
    world,
    profile,
    profiles: () => account.users.map((u) => profile(u.userId)).filter((p): p is Profile => p !== null),
  });
  const routes = registerWorldRoutes(rest);
  routes.content.works.push(...(seed.content?.works ?? []));
  for (const [channel, rows] of seed.content?.categories ?? []) routes.content.categories.set(channel, rows);
  for (const [liveId, room] of seed.content?.lives ?? []) routes.content.lives.set(liveId, room);
  routes.feed.load(seed.feed ?? {});
  if (seed.creator) routes.creator.load(seed.creator);
  routes.creator.reviewMs = opts.reviewMs ?? null;
  const favourites = registerFavouriteRoutes(rest, routes.chat);
  favourites.load(seed.favourites ?? []);

  return {
    api,
    im,
    files,
    account,
    accountScreens,
    pushDevices,
    uploads,
    vlpay,
    circles,
    qrLogin,
    profile: profileServer,
    mini,
    world,
    rest,
    routes,
    favourites,
    settings: { ...apiServerSettings(api), WS_URL: im.url },
    restock,
    close: async () => {
      await Promise.all([im.close(), api.close(), files.close()]);
    },
  };
}
