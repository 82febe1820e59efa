// The loopback servers loaded with the demo world: what screen tests, the web preview and the click-through run
// against. The API server's key pair is the world's fixed one, so settings built for a bundle stay valid.
//
//   const s = await startDemoServers();                                   // ephemeral ports
//   const s = await startDemoServers({ ports: { api: 8731, im: 8732, files: 8733 }, allowedOrigins: [page] });
//   configure(s.settings); ... s.demo.me ...; await s.close();
import { keyPairFromPrivate } from '@testing/server/api';
import { startLoopbackServers, type LoopbackServerOptions, type LoopbackServers, type ServerSeed } from '@testing/server';

import { profileSeed } from './profile';
import { contentWorks, liveRooms } from './video';
import { buildDemoWorld, DEMO_SERVER_PRIVATE_KEY, type DemoWorld, type DemoWorldOptions } from './world';

export interface DemoServerOptions extends Omit<LoopbackServerOptions, 'keyPair'> {
  world?: Omit<DemoWorldOptions, 'fileBase'>;
}

export interface DemoServers extends LoopbackServers {
  /** The world the servers were loaded with (as built, not as changed since). */
  demo: DemoWorld;
}

/** What the servers need of a demo world. */
export function demoSeed(w: DemoWorld): ServerSeed {
  let clock = w.nowSec;
  return {
    users: w.people.all.map((u) => ({
      id: u.id,
      nickname: u.nickname,
      username: u.username,
      phone: u.phone,
      password: u.password,
      faceUrl: u.faceUrl,
      sign: u.sign,
      sex: u.sex,
    })),
    friendships: w.social.friendships,
    friendMeta: w.social.friends.map((f) => ({ owner: w.me.id, friendId: f.userId, remark: f.remark, star: f.star, black: f.black, top: f.top })),
    friendRequests: w.social.requests,
    groups: w.groups.groups,
    joinRequests: w.groups.joinRequests,
    rooms: w.video.lives.map((l) => ({ roomId: l.roomId, adminId: l.anchorId, roomName: l.title, faceUrl: l.faceUrl, roomType: 1, currentCount: l.online })),
    history: w.chat.messages,
    readUpTo: w.chat.readUpTo,
    files: [...w.media.files.values()],
    content: {
      works: contentWorks(w.video),
      lives: liveRooms(w.video),
      categories: [
        [1, ['汉服秀', '演艺秀', '相声秀', '文娱', '体育', '影视', '科技', '福道'].map((name, i) => ({ id: i + 1, name }))],
        [4, [{ id: 41, name: '动画' }, { id: 42, name: '科普' }]],
      ],
    },
    feed: w.feed,
    creator: w.creator,
    favourites: w.favourites,
    profile: profileSeed(w),
    miniApps: w.mini.apps,
    // New messages come after the history even when the world's now lies ahead of the wall clock.
    nowSec: () => (clock = Math.max(clock, Math.floor(Date.now() / 1000))),
  };
}

export async function startDemoServers(opts: DemoServerOptions = {}): Promise<DemoServers> {
  let demo: DemoWorld | null = null;
  const servers = await startLoopbackServers(
    (fileBase) => {
      demo = buildDemoWorld({ ...opts.world, fileBase });
      return demoSeed(demo);
    },
    { ...opts, keyPair: keyPairFromPrivate(Buffer.from(DEMO_SERVER_PRIVATE_KEY, 'hex')) },
  );
  if (!demo) throw new Error('the demo world was not built');
  return { ...servers, demo };
}
