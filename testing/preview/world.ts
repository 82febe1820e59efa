// The servers of the preview: the loopback servers loaded with the demo world, on the ports given, letting in the
// preview's page.
import { DEMO_PEER, DEMO_USER, FIRST_MEMBER_ID, startDemoServers, type ChatSize, type DemoServers } from '@testing/demo';

const HEARTBEAT_MS = 20_000;
/** The preview's reviewer passes a real-name submission or a publishing application after this long. */
export const PREVIEW_REVIEW_MS = 5_000;

export interface WorldPorts {
  api: number;
  im: number;
  files: number;
}

/** The demo user's sign-in (the preview's world only; never a setting of the app). */
export function demoSignIn(): { account: string; password: string; nickname: string } {
  return { account: DEMO_USER.phone, password: DEMO_USER.password, nickname: DEMO_USER.nickname };
}

/** Who the Node-driven friend is. */
export function demoFriend(): { userId: number; nickname: string } {
  return { userId: DEMO_PEER.id, nickname: DEMO_PEER.nickname };
}

export interface PreviewWorld {
  servers: DemoServers;
  demo: { userId: number; account: string; password: string; nickname: string };
  /** The friend who answers, driven from Node: a sign-in token the IM server accepts for it. */
  friend: { userId: number; nickname: string; token: string };
  /** A sign-in token for someone who is no friend of the demo user yet (to ask for friendship). */
  strangerToken(): { userId: number; nickname: string; token: string };
  close(): Promise<void>;
}

/** `size` grows the world for benchmarks (e.g. 1,000 conversations). */
export async function startPreviewWorld(
  ports: WorldPorts,
  origins: string[],
  size?: ChatSize,
  reviewMs = PREVIEW_REVIEW_MS,
): Promise<PreviewWorld> {
  // The preview runs for hours: the IM server beats like the real one, or idle links (the app's, the friend's)
  // would time out and the friend, signed in once, would fall silent.
  const servers = await startDemoServers({
    ports,
    allowedOrigins: origins,
    imHeartbeatMs: HEARTBEAT_MS,
    reviewMs,
    world: size ? { size } : undefined,
  });
  const tokenOf = (userId: number) => {
    const user = servers.account.users.find((u) => u.userId === userId);
    if (!user) throw new Error(`user ${userId} is not in the demo world`);
    return { userId, nickname: user.nickname, token: servers.account.issueToken(user) };
  };
  let strangers = 0;
  return {
    servers,
    demo: { userId: DEMO_USER.id, ...demoSignIn() },
    friend: tokenOf(DEMO_PEER.id),
    // Members of the big group are nobody's friends; each call takes the next one, so no request repeats.
    strangerToken: () => tokenOf(FIRST_MEMBER_ID + strangers++),
    close: () => servers.close(),
  };
}
