// The sender's local echo and the server's copy of the same message: the copy carries the echo's id as its
// `clientMsgId`, whichever path brings it (push, inbox, history page, chat sync).
import { chatInfoToMessage, type ChatMessage } from '@/im-core/chat/records';
import type { ImChatRecord } from '@/im-core/codec';

/** A server message as the store holds it; one's own keeps the echo id it replaces. */
export function serverCopy(c: ImChatRecord, myUserId: number): ChatMessage {
  const m = chatInfoToMessage(c, myUserId);
  if (c.clientMsgId && m.senderId === String(Math.trunc(myUserId || 0))) m.clientMsgId = c.clientMsgId;
  return m;
}

/** `held` without the echoes that these server copies replace; the same list when none is replaced. */
export function withoutReplacedEchoes(held: ChatMessage[], copies: readonly ChatMessage[]): ChatMessage[] {
  let ids: Set<string> | null = null;
  for (const m of copies) {
    if (m.clientMsgId && m.clientMsgId !== m.id) (ids ??= new Set()).add(m.clientMsgId);
  }
  if (!ids) return held;
  const echoes = ids;
  const out = held.filter((m) => !(m.id.startsWith('opt_') && echoes.has(m.id)));
  return out.length === held.length ? held : out;
}

/** Whether the user deleted this message here, or the echo it is the server's copy of. */
export function deletedHere(gone: ReadonlySet<string>, m: Pick<ChatMessage, 'id' | 'clientMsgId'>): boolean {
  return gone.has(m.id) || (!!m.clientMsgId && gone.has(m.clientMsgId));
}
