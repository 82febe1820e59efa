// The IM client's one store: connection, conversations, messages, friends, groups and notices.
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import { defaultDeps, newSession, type ChatStoreDeps, type Ctx } from './context';
import { flushIncoming, watchRings } from './incoming';
import { convActions } from './convActions';
import { friendActions } from './friendActions';
import { groupActions } from './groupActions';
import { loadFriends, markGroupUpgraded } from './lists';
import { hydrateFromDb, loadCircles, setActiveConvId, waitImReady as waitImReadyOf } from './account';
import { cleanupSubscriptions, connectWs, disconnectWs, resumeWs, suspendWs } from './session';
import { deleteMessage, recallMessage, sendMessage } from './sending';
import { initialChatState, type ChatStore } from './state';
import { clearUnread, setConvShown } from './reads';
import { chatSync, loadConvHistory, loadOlderMessages, syncInbox } from './sync';

export { CODE_TOKEN_REVOKED, ImLoginError } from './session';
export { ImBizError } from './sending';
export { onFeedUnreadPush, ownSocketHost, sharedSocketHost, type ChatStoreDeps } from './context';
export type * from './state';

/** A chat store with its own session values; the app uses the one below, tests make their own. */
export interface ChatStoreHandle {
  store: UseBoundStore<StoreApi<ChatStore>>;
  /** The session values beside the observable state (tests and the other store parts read them). */
  ctx: Ctx;
  waitImReady(ms: number): Promise<boolean>;
  cleanupSubscriptions(): void;
  flushIncoming(): void;
  isBelowWatermark(convId: string, ms: number): boolean;
}

export function createChatStore(deps: Partial<ChatStoreDeps> = {}): ChatStoreHandle {
  const full: ChatStoreDeps = { ...defaultDeps, ...deps };
  const session = newSession();
  let ctx!: Ctx;
  const store = create<ChatStore>()((set, get, api) => {
    ctx = { get, set, subscribe: api.subscribe, s: session, deps: full };
    return {
      ...initialChatState(),
      connectWs: (args) => connectWs(ctx, args),
      suspendWs: () => suspendWs(ctx),
      resumeWs: () => resumeWs(ctx),
      disconnectWs: () => disconnectWs(ctx),
      hydrateFromDb: (userId) => hydrateFromDb(ctx, userId),
      setActiveConvId: (convId) => setActiveConvId(ctx, convId),
      setConvShown: (convId, shown) => setConvShown(ctx, convId, shown),
      loadCircles: () => loadCircles(ctx),
      clearBlockedNotification: () => set({ blockedNotification: null }),
      clearIncomingNotification: () => set({ incomingNotification: null }),
      // The removed-from state is no notice: it outlives the notices being cleared.
      clearGroupNotifications: () => set({ groupNotificationCount: 0 }),
      dismissCall: () => set({ incomingCall: null }),
      clearCallDeclined: () => set({ callDeclined: null }),
      clearCallEnded: () => set({ callEnded: null }),
      sendMessage: (args) => sendMessage(ctx, args),
      recallMessage: (args) => recallMessage(ctx, args),
      deleteMessage: (convId, msgId) => deleteMessage(ctx, convId, msgId),
      loadFriends: () => loadFriends(ctx),
      markGroupUpgraded: (info, text) => markGroupUpgraded(ctx, info, text),
      syncInbox: () => syncInbox(ctx),
      loadConvHistory: () => loadConvHistory(ctx),
      chatSync: (args) => chatSync(ctx, args),
      loadOlderMessages: (convId) => loadOlderMessages(ctx, convId),
      clearUnread: (convId) => clearUnread(ctx, convId),
      // Friend, group and conversation actions (incl. the checked friend-request load and the paged group list).
      ...friendActions(ctx),
      ...groupActions(ctx),
      ...convActions(ctx),
    };
  });
  watchRings(ctx);
  return {
    store,
    ctx,
    waitImReady: (ms) => waitImReadyOf(ctx, ms),
    cleanupSubscriptions: () => cleanupSubscriptions(ctx),
    flushIncoming: () => flushIncoming(ctx),
    isBelowWatermark: (convId, ms) => ms > 0 && ms <= (session.readWatermarks.get(convId) ?? 0),
  };
}

const app = createChatStore();

export const useChatStore = app.store;
/** The app store's session: for the store's own later actions and for tests. */
export const chatSession = app;
export const waitImReady = app.waitImReady;
