// The API server's world-backed routes, one module per domain, registered together. A new domain adds its
// module here with one line.
import { registerChatRoutes, type ChatRest } from './chat';
import { registerContentRoutes, type ContentWorld } from './content';
import { registerCreatorRoutes, type CreatorWorld } from './creator';
import type { RestContext } from './context';
import { registerFeedRoutes, type FeedServer } from './feed';
import { registerGroupRoutes, type GroupRoutes } from './groups';
import { registerRtcRoutes, type RtcRest } from './rtc';
import { registerSocialRoutes } from './social';

export { restContext, signedIn, bodyOf, queryOf, signedOut, type Profile, type RestContext, type RouteFn } from './context';

/**
 * Handles of the domains whose registration returns one, so a caller can reach their state after
 * start. The social routes have no entry: their registration returns nothing, and what they change
 * lives in `ctx.world`.
 */
export interface WorldRoutes {
  chat: ChatRest;
  groups: GroupRoutes;
  content: ContentWorld;
  creator: CreatorWorld;
  feed: FeedServer;
  rtc: RtcRest;
}

/**
 * Content must be registered before creator, which takes the content handle as its second
 * argument. Content and feed get the bare server plus callbacks instead of the whole context.
 */
export function registerWorldRoutes(ctx: RestContext): WorldRoutes {
  registerSocialRoutes(ctx);
  const groups = registerGroupRoutes(ctx);
  const chat = registerChatRoutes(ctx);
  const content = registerContentRoutes(ctx.server, {
    userOfToken: ctx.userOfToken,
    // Passes on just the nickname and picture; an unknown id gives null.
    profile: (id) => {
      const p = ctx.profile(id);
      return p ? { nickname: p.nickname, faceUrl: p.faceUrl } : null;
    },
  });
  const feed = registerFeedRoutes(ctx.server, {
    // A call without a token has no user, so the lookup is skipped.
    userOf: (token) => (token ? ctx.userOfToken(token) : null),
    // Turns a null profile into undefined, unlike the content callback above.
    userInfo: (id) => ctx.profile(id) ?? undefined,
    areFriends: (a, b) => ctx.world.areFriends(a, b),
  });
  const creator = registerCreatorRoutes(ctx, content);
  const rtc = registerRtcRoutes(ctx);
  return { chat, groups, content, creator, feed, rtc };
}
