// What the user must see of the chat store, whatever order its paths meet in: per account, the messages the
// user removed (deleted, cleared, left with a group) never come back, nothing of one account shows to the next,
// each conversation shows its messages in time order once each, and once every answer is in, what the server
// holds (and was not removed) is shown and stored, with the newest as preview and a believable unread count.
import { loadMessagesBefore } from '@/im-core/chat/chatDb';
import { recalcConvPreview, type ChatMessage } from '@/im-core/chat/records';

import { DM, GROUP, ME, PEER, type Bench } from './bench';

const LATEST = { timestamp: Number.MAX_SAFE_INTEGER, id: '' };

/** What one account did and must see. */
export interface AccountModel {
  /** Texts the user removed: never shown again. */
  gone: Set<string>;
  /** The user quit the group (and the store heard the answer). */
  left: boolean;
  /** The user asked to quit the group (its answer may have been cut off by a restart). */
  quitAsked: boolean;
  /** Removed from the group or the group ended: these texts may still show until the next start, no others. */
  ended: Set<string> | null;
  /** Per conversation: the peer's texts since the last read or clearing (they must count as unread). */
  unreadSince: Map<string, string[]>;
  /** Per conversation: whether the count may include older messages (nothing read or cleared yet). */
  neverReset: Set<string>;
  /** Recalled texts. */
  recalled: Set<string>;
  /** Conversations with one's own message not applied by the batch yet: applied, it reads what came before it. */
  sentUnflushed: Set<string>;
  /** The group ended while another account was signed in: what its history shows is not this model's to say. */
  groupGone: boolean;
  /** Per conversation: the peer's messages that may count or not (around one's own reply). */
  uncertain: Map<string, number>;
  /** The chat the user has open: what arrives there is read as it comes, or counted. */
  open: string | null;
}

export interface Model {
  account: number;
  accounts: Map<number, AccountModel>;
  /** Text -> the accounts it belongs to. */
  owners: Map<string, Set<number>>;
  /** Each message's unique text, in order. */
  next: number;
  /** Texts of the user's sends, by account, with the send's outcome once known. */
  sends: Map<string, 'pending' | 'sent' | 'failed'>;
}

export function newModel(): Model {
  const model: Model = { account: ME, accounts: new Map(), owners: new Map(), next: 1, sends: new Map() };
  for (const text of ['earlier', 'welcome']) model.owners.set(text, new Set([ME]));
  model.owners.get('welcome')!.add(1003);
  return model;
}

export function accountOf(model: Model, id = model.account): AccountModel {
  let a = model.accounts.get(id);
  if (!a) {
    a = { gone: new Set(), left: false, quitAsked: false, ended: null, unreadSince: new Map(), neverReset: new Set([DM, GROUP]), recalled: new Set(), sentUnflushed: new Set(), uncertain: new Map(), groupGone: false, open: null };
    model.accounts.set(id, a);
  }
  return a;
}

export const textOf = (m: ChatMessage): string => m.content;
const isLine = (m: ChatMessage) => m.id.startsWith('sys_') || m.type === 'system';

/** The server's texts of a conversation as `account` sees it, oldest first. */
export function serverTexts(b: Bench, convId: string, account: number): { text: string; from: number; at: number; id: number }[] {
  return b.world.messages
    .filter((m) => m.msgType === 0)
    .filter((m) =>
      convId === GROUP
        ? m.chatType === 1
        : m.chatType === 2 && ((m.sendId === account && m.recvId === PEER) || (m.sendId === PEER && m.recvId === account)),
    )
    .map((m) => ({ text: m.msg, from: m.sendId, at: m.sendTime * 1000, id: m.msgId }));
}

function fail(what: string, detail: unknown): never {
  throw new Error(`${what}: ${JSON.stringify(detail)}`);
}

/** What must hold after every step, answers still on their way or not. */
export async function checkStep(model: Model, b: Bench): Promise<void> {
  const st = b.store.store.getState();
  const a = accountOf(model);
  for (const [convId, list] of Object.entries(st.messages)) {
    const ids = new Set<string>();
    const texts = new Set<string>();
    let last = -Infinity;
    for (const m of list) {
      if (ids.has(m.id)) fail(`${convId} shows a message twice`, m.id);
      ids.add(m.id);
      if (m.timestamp < last) fail(`${convId} is out of time order`, list.map((x) => [x.content, x.timestamp]));
      last = m.timestamp;
      if (isLine(m)) continue;
      const text = textOf(m);
      if (texts.has(text) && !m.isRecalled) fail(`${convId} shows one message twice`, list.map((x) => [x.id, x.content]));
      texts.add(text);
      if (a.gone.has(text)) fail(`${convId} shows a removed message again`, text);
      const owners = model.owners.get(text);
      if (owners && !owners.has(model.account)) fail(`${convId} shows another account's message`, text);
      if (convId === GROUP && a.ended && !a.ended.has(text)) fail('a group the user is out of shows a message', text);
    }
  }
  if (a.left && st.conversations.some((c) => c.id === GROUP)) fail('a group the user quit is listed again', GROUP);
  if (a.left && st.groups.some((g) => g.groupId === 3001)) fail("a group the user quit is among the user's groups", 3001);
  // A removal's own write may still wait behind a held statement: the database is judged once none waits.
  if (b.sql.pending > 0) return;
  for (const convId of [DM, GROUP]) {
    const rows = await b.sql.look(() => loadMessagesBefore(String(model.account), convId, LATEST, 500));
    const back = rows.filter((m) => a.gone.has(textOf(m)));
    if (back.length > 0) fail(`${convId}: the database keeps a removed message`, back.map(textOf));
  }
}

/** What must hold once every answer is in and the store caught up. */
export async function checkSettled(model: Model, b: Bench): Promise<void> {
  await checkStep(model, b);
  const st = b.store.store.getState();
  const a = accountOf(model);
  for (const convId of [DM, GROUP]) {
    const list = st.messages[convId] ?? [];
    const shown = new Set(list.filter((m) => !isLine(m)).map(textOf));
    // What the store holds of a group the user is out of is listed nowhere (see checkStep).
    // A quit whose answer a restart cut off left the server's group all the same (the store never heard it).
    const member = b.world.groups.get(3001)?.memberIds.includes(model.account) ?? false;
    const inGroup = convId !== GROUP || (!a.left && !a.ended && !a.groupGone && member);
    // ... and the next confirmed group list settled it as a quit: the group is gone as if the answer had come.
    if (convId === GROUP && a.quitAsked && !member && !a.ended && !a.groupGone) {
      if (st.conversations.some((c) => c.id === GROUP)) fail('a group quit before a restart is listed again', GROUP);
      if (st.groups.some((g) => g.groupId === 3001)) fail("a group quit before a restart is among the user's groups", 3001);
    }
    if (inGroup) {
      const echoes = list.filter((m) => m.id.startsWith('opt_') && model.sends.get(m.content) === 'sent');
      if (echoes.length > 0) fail(`${convId} keeps the echo of a sent message`, echoes.map(textOf));
      const missing = serverTexts(b, convId, model.account)
        .map((m) => m.text)
        .filter((t) => !a.gone.has(t) && (model.owners.get(t)?.has(model.account) ?? true) && !shown.has(t));
      if (missing.length > 0) fail(`${convId} misses messages the server holds`, missing);
      const rows = new Set((await b.sql.look(() => loadMessagesBefore(String(model.account), convId, LATEST, 500))).map(textOf));
      const unstored = [...shown].filter((t) => !rows.has(t) && model.sends.get(t) !== 'failed');
      if (unstored.length > 0) fail(`${convId} shows messages it did not store`, unstored);
    }
    for (const m of list) {
      if (a.recalled.has(textOf(m)) && !m.isRecalled) fail(`${convId} shows a recalled message as it was`, textOf(m));
    }
    const conv = st.conversations.find((c) => c.id === convId);
    if (!conv || list.length === 0) continue;
    const expected = recalcConvPreview([conv], list, convId)[0].lastMessage;
    if (conv.lastMessage !== expected) fail(`${convId} previews another message than its newest`, [conv.lastMessage, expected]);
    if (!inGroup || model.account !== ME) continue;
    const since = (a.unreadSince.get(convId) ?? []).filter((t) => !a.gone.has(t) && !a.recalled.has(t));
    const upper =
      (a.unreadSince.get(convId) ?? []).length +
      (a.uncertain.get(convId) ?? 0) +
      (a.neverReset.has(convId) ? serverTexts(b, convId, ME).filter((m) => m.from !== ME).length : 0);
    if (conv.unread < since.length) fail(`${convId} counts fewer unread than arrived since the last read`, [conv.unread, since]);
    if (conv.unread > upper) fail(`${convId} counts more unread than arrived`, [conv.unread, upper, list.map(textOf)]);
  }
}
