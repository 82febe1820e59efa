// The demo world: one seeded, deterministic set of people, friends, groups, conversations and content that the
// loopback servers are loaded with, for screen tests, the web preview and the click-through alike. The same
// seed and `now` always build the same world; times are relative to `now` (a fixed moment unless one is given).
//
//   const world = buildDemoWorld({ fileBase: files.url });                 // what startDemoServers does
//   world.me / world.peer / world.people.friends                          // who is who
//   world.chat.conversations                                              // with their unread counts
//   buildDemoWorld({ size: { conversations: 1000, messagesInOneChat: 5000 } })   // for benchmarks
//   buildDemoWorld({ size: { friends: 5000, groups: 500, bigGroupMembers: 4000 } })
//   buildDemoWorld({ size: { works: 1000 } })                              // the video home grid
//   buildDemoWorld({ size: { creatorWorks: 1000 } })                       // the creator centre's works grid
//
// A domain's seed lives in its own file (video.ts, feed.ts, creator.ts, mini.ts, favourites.ts, ...) and is
// added here as one field.
import { buildChat, type ChatSize, type DemoChat } from './chat';
import { buildCreator, type DemoCreatorSeed } from './creator';
import { buildFavourites, type DemoFavourite } from './favourites';
import { buildFeed, type DemoFeed } from './feed';
import { BIG_GROUP_SIZE, buildGroups, type DemoGroups } from './groups';
import { MediaShelf } from './media';
import { buildMini, type DemoMiniSeed } from './mini';
import { buildPeople, FIRST_MEMBER_ID, type DemoUser, type People } from './people';
import { seeded } from './rand';
import { buildSocial, type DemoSocial } from './social';
import { buildVideo, type DemoVideoSeed } from './video';

export { convIdOf, countsAsUnread, type ChatSize, type DemoChat, type DemoConversation, type DemoMessage } from './chat';
export { BIG_GROUP_SIZE, DEMO_GROUPS, FIRST_EXTRA_GROUP_ID, type DemoGroup } from './groups';
export { png, wav, type DemoFile } from './media';
export { DEMO_PEER, DEMO_USER, FIRST_EXTRA_FRIEND_ID, FIRST_FRIEND_ID, FIRST_STRANGER_ID, type DemoUser } from './people';
export type { DemoFriend, DemoFriendRequest } from './social';

/** 2026-06-01 12:00 in Beijing: the world's "now" unless one is passed in. */
export const DEMO_NOW = Date.UTC(2026, 5, 1, 4, 0, 0);
export const DEMO_SEED = 20260601;

/**
 * The demo API server's X25519 private key (test-only, never a real server's): fixed, so a preview bundle built
 * with the world's settings and the servers started later always agree.
 */
export const DEMO_SERVER_PRIVATE_KEY = '8b73119b9ac09537f2d2193f52a371c066e3edb1dc8c7ef54be2a03071ff3e8d';

export interface DemoWorldOptions {
  /** Where the file server serves "/f/<name>" (its `url`); the default only names the files. */
  fileBase?: string;
  /** The world's now in milliseconds. */
  now?: number;
  seed?: number;
  size?: ChatSize;
}

export interface DemoWorld {
  /** Milliseconds. */
  readonly now: number;
  readonly nowSec: number;
  readonly me: DemoUser;
  readonly peer: DemoUser;
  /** The third account (`DEMO_THIRD`): its own phone, friends and group. */
  readonly third: DemoUser;
  readonly people: People;
  readonly social: DemoSocial;
  readonly groups: DemoGroups;
  readonly chat: DemoChat;
  readonly video: DemoVideoSeed;
  readonly feed: DemoFeed;
  readonly creator: DemoCreatorSeed;
  readonly mini: DemoMiniSeed;
  readonly favourites: DemoFavourite[];
  /** Every generated picture, voice clip and document, for the file server. */
  readonly media: MediaShelf;
  user(id: number): DemoUser | undefined;
}

export function buildDemoWorld(opts: DemoWorldOptions = {}): DemoWorld {
  const now = opts.now ?? DEMO_NOW;
  const nowSec = Math.floor(now / 1000);
  const size = opts.size ?? {};
  const rand = seeded(opts.seed ?? DEMO_SEED);
  const media = new MediaShelf(opts.fileBase ?? 'http://127.0.0.1/files');
  const fixedMembers = BIG_GROUP_SIZE - 31; // the demo user, the peer and 29 friends are members too
  const members = Math.max(fixedMembers, (size.conversations ?? 0) + 16, (size.bigGroupMembers ?? 0) - 31);
  const people = buildPeople(media, members, Math.max(0, (size.friends ?? 0) - 30));
  const social = buildSocial(people, nowSec);
  const groups = buildGroups(people, media, nowSec, size);
  const chat = buildChat(people, groups, media, rand, nowSec, size);
  const byId = new Map(people.all.map((u) => [u.id, u]));
  const mini = buildMini(media);
  const video = buildVideo(people, media, nowSec, size.works ?? 0);
  return {
    now,
    nowSec,
    me: people.me,
    peer: people.peer,
    third: people.third,
    people,
    social,
    groups,
    chat,
    video,
    feed: buildFeed(people, media, mini, nowSec, size.feedPosts ?? 0),
    creator: buildCreator(people, media, nowSec, video, size.creatorWorks ?? 0),
    mini,
    favourites: buildFavourites(people, media, nowSec),
    media,
    user: (id) => byId.get(id),
  };
}

/** Members of the big group who are nobody's friend start at this id. */
export { FIRST_MEMBER_ID };
