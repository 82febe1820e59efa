// The API server's world-backed routes, one module per domain, registered together. A new domain adds its
// module here with one line.
import { registerChatRoutes, type ChatRest } from './chat';
import { registerContentRoutes, type ContentWorld } from './content';
import type { RestContext } from './context';
import { registerGroupRoutes, type GroupRoutes } from './groups';
import { registerSocialRoutes } from './social';

export { restContext, signedIn, bodyOf, queryOf, signedOut, type Profile, type RestContext, type RouteFn } from './context';

export interface WorldRoutes {
  chat: ChatRest;
  groups: GroupRoutes;
  content: ContentWorld;
}

export function registerWorldRoutes(ctx: RestContext): WorldRoutes {
  registerSocialRoutes(ctx);
  const groups = registerGroupRoutes(ctx);
  const chat = registerChatRoutes(ctx);
  const content = registerContentRoutes(ctx.server, { userOfToken: ctx.userOfToken });
  return { chat, groups, content };
}
