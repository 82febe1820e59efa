// What both chats send and offer, as data: targets, message rows, the connection gate and the message menu.
import type { SendArgs } from '@/im-core/store/state';
import type { ChatMessage } from '@/im-core/chat/records';

export type ChatKind = 'group' | 'single';

/** Where a chat's sends go; null when the conversation id names no group or user. */
export interface ChatTarget {
  kind: ChatKind;
  id: number;
}

export function targetOf(convId: string): ChatTarget | null {
  const m = /^(group|user)_([0-9]{1,15})$/.exec(convId);
  if (!m) return null;
  const id = Number(m[2]);
  if (!(id > 0)) return null;
  return { kind: m[1] === 'group' ? 'group' : 'single', id };
}

export type Flow = 'text' | 'image' | 'video' | 'voice' | 'card' | 'file' | 'markdown' | 'invite';

const MSG_TYPE: Readonly<Record<Flow, number>> = {
  text: 0,
  image: 1,
  video: 2,
  voice: 3,
  invite: 5,
  card: 8,
  file: 10,
  markdown: 11,
};

/** JSON with its keys in the given order, keys without a value left out. */
export function compactJson(fields: readonly [string, unknown][]): string {
  const o: Record<string, unknown> = {};
  for (const [k, v] of fields) if (v !== undefined && v !== null && v !== '') o[k] = v;
  return JSON.stringify(o);
}

/** The store's send arguments of one flow; the group chat pushes offline only markdown and invites. */
export function sendArgsFor(target: ChatTarget, flow: Flow, msg: string, urlList?: string[]): SendArgs {
  const offlinePush = target.kind === 'single' || flow === 'markdown' || flow === 'invite' ? 1 : 0;
  const args: SendArgs = { chatType: target.kind === 'group' ? 1 : 2, msg, msgType: MSG_TYPE[flow], optType: flow === 'invite' ? 10 : 0, offlinePush };
  if (target.kind === 'group') args.groupId = target.id;
  else args.recvId = target.id;
  if (urlList?.length) args.urlList = urlList;
  return args;
}

/** A forward goes to the picked contact, whichever chat it came from; the one-to-one chat pushes offline. */
export function forwardArgs(
  from: ChatKind,
  to: { kind: 'user' | 'group'; id: number },
  payload: { msgType: number; msg: string; urlList: string[] },
): SendArgs {
  const args: SendArgs = {
    chatType: to.kind === 'group' ? 1 : 2,
    msg: payload.msg,
    msgType: payload.msgType,
    optType: 0,
    offlinePush: from === 'single' ? 1 : 0,
  };
  if (to.kind === 'group') args.groupId = to.id;
  else args.recvId = to.id;
  if (payload.urlList.length) args.urlList = payload.urlList;
  return args;
}

export type GatedAction = 'text' | 'album' | 'camera' | 'video' | 'voice' | 'file' | 'card' | 'markdown' | 'call';

/** The toast a gated action shows while not connected, or null when it may run. */
export function gateText(wsStatus: string, action: GatedAction): string | null {
  if (wsStatus === 'connected') return null;
  return action === 'card' || action === 'markdown' ? '连接中，请稍候' : '未连接，请稍后重试';
}

export const RECALL_WINDOW_MS = 120_000;

export type MenuItem = 'recall' | 'copy' | 'speech' | 'forward' | 'favor' | 'delete' | 'cancel';

/** Server ids are decimal; local echoes ("opt_…") and system lines cannot be recalled. */
export const isServerId = (id: string) => /^[0-9]+$/.test(id);

export function menuItems(msg: ChatMessage, myUserId: string, now: number, chat: ChatKind): MenuItem[] {
  const out: MenuItem[] = [];
  const own = msg.senderId === myUserId;
  if (own && !msg.rejected && !msg.sendFailed && isServerId(msg.id) && now - msg.timestamp <= RECALL_WINDOW_MS) out.push('recall');
  out.push(msg.type === 'audio' ? 'speech' : 'copy');
  const special = msg.type === 'system' || msg.type === 'video_invite';
  if (msg.type !== 'audio' && !(chat === 'group' && special)) out.push('forward');
  if (!(chat === 'group' && special)) out.push('favor');
  out.push('delete', 'cancel');
  return out;
}

export const MENU_LABELS: Readonly<Record<MenuItem, string>> = {
  recall: '撤回消息',
  copy: '复制',
  speech: '转文字',
  forward: '转发',
  favor: '收藏',
  delete: '删除',
  cancel: '取消',
};

/** The one-to-one call's room: both sides compute the same name. */
export function privateRoomName(a: number, b: number): string {
  return `private_${Math.min(a, b)}_${Math.max(a, b)}`;
}

const MINI = '__miniapp__';

export type LinkAction =
  | { kind: 'open'; url: string }
  | { kind: 'verify'; url: string; appKey: string; title: string }
  | { kind: 'none'; reason: string };

const HTTP = /^https?:\/\/\S+$/i;

/** What a tapped link, file or mini-app card does; only http(s) addresses ever open. */
export function linkAction(text: string): LinkAction {
  if (!text.startsWith(MINI)) return HTTP.test(text) ? { kind: 'open', url: text } : { kind: 'none', reason: 'not http(s)' };
  let o: unknown;
  try {
    o = JSON.parse(text.slice(MINI.length));
  } catch {
    return { kind: 'none', reason: 'malformed card' };
  }
  if (!o || typeof o !== 'object') return { kind: 'none', reason: 'malformed card' };
  const rec = o as Record<string, unknown>;
  const url = typeof rec.url === 'string' ? rec.url : '';
  if (!url) return { kind: 'none', reason: 'no url' };
  if (!HTTP.test(url)) return { kind: 'none', reason: 'not http(s)' };
  const appKey = typeof rec.appKey === 'string' ? rec.appKey : '';
  if (!appKey) return { kind: 'open', url };
  return { kind: 'verify', url, appKey, title: typeof rec.title === 'string' ? rec.title : '' };
}

/** Whether a one-to-one call may start: connected and signed in, so the room is not named after user 0. */
export function callGateText(wsStatus: string, imReady: boolean, myUserId: number): string | null {
  return wsStatus === 'connected' && imReady && myUserId > 0 ? null : '未连接，请稍后重试';
}

/**
 * What a failed call invitation means: refused by the server, timed out (it may have reached the peer; only the
 * answer was lost, so the call still opens), or lost before it left (nobody is called).
 */
export function inviteOutcome(e: unknown): 'refused' | 'timeout' | 'lost' {
  if (e && typeof e === 'object' && (e as { biz?: unknown }).biz === true) return 'refused';
  const msg = e instanceof Error ? e.message : '';
  return msg.startsWith('请求超时') ? 'timeout' : 'lost';
}
