// Live chat: comments of a live travel as IM chat messages of chat type 3 whose group id is the live id. Both the
// viewer's overlay and the anchor screen send them here and show them only when the server's push brings them back.
import type { ContentComment } from '@/components/feed/contentComment';
import type { ImChatInput } from '@/im-core/codec';
import type { ChatInfo } from '@/im-core/pbim';

export const LIVE_CHAT_TYPE = 3;
/** Previous comments kept behind a new one. */
export const LIVE_LIST_KEEP = 200;
/** Previous danmaku lines kept behind a new one. */
export const DANMAKU_KEEP = 80;
/** Danmaku lines on show. */
export const DANMAKU_SHOWN = 6;

export interface DanmakuLine {
  key: string;
  nickname: string;
  content: string;
}

/** The chat record of one live comment, as "chat.chat" takes it. */
export function liveChatMessage(liveId: number, text: string, replyId: number, imageUrl: string): ImChatInput {
  return {
    msgId: 0,
    groupId: liveId,
    sendId: 0,
    recvId: 0,
    chatType: LIVE_CHAT_TYPE,
    msgType: 0,
    msg: text.trim(),
    optType: 0,
    optParam: replyId > 0 ? JSON.stringify({ replyId }) : '',
    sendTime: 0,
    platType: 0,
    urlList: imageUrl ? [imageUrl] : [],
  };
}

export interface LiveSender {
  nickname: string;
  faceUrl: string;
  commentId: number;
  replyId: number;
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;
}

function idOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : 0;
}

/** The sender's details of a received live comment; text that is no JSON leaves every default. */
export function readLiveSender(sendId: number, optParam: string): LiveSender {
  const out: LiveSender = { nickname: sendId ? `用户${sendId}` : '', faceUrl: '', commentId: 0, replyId: 0 };
  let p: unknown = {};
  try {
    p = optParam ? JSON.parse(optParam) : {};
  } catch {
    return out;
  }
  if (!p || typeof p !== 'object') return out;
  const r = p as Record<string, unknown>;
  if (present(r.nickname) && typeof r.nickname === 'string') out.nickname = r.nickname;
  if (present(r.faceUrl) && typeof r.faceUrl === 'string') out.faceUrl = r.faceUrl;
  if (present(r.commentId)) out.commentId = idOf(r.commentId);
  if (present(r.replyId)) out.replyId = idOf(r.replyId);
  return out;
}

export interface LiveChatState {
  comments: readonly ContentComment[];
  danmaku: readonly DanmakuLine[];
  /** Live messages accepted so far. */
  counter: number;
}

export const emptyLiveChat: LiveChatState = { comments: [], danmaku: [], counter: 0 };

export interface LivePushResult {
  state: LiveChatState;
  /** Messages of this live in the push (each shows as danmaku). */
  accepted: number;
  /** Of those, the comments not held before: only these raise the comment count. */
  added: number;
}

/**
 * Applies one "onChat" push to a live's chat. Messages of another live or chat type and empty texts are skipped;
 * a stored comment held already is not listed (or counted) twice, though its danmaku line still shows.
 */
export function applyLivePush(
  state: LiveChatState,
  chatList: readonly Pick<ChatInfo, 'chatType' | 'groupId' | 'msg' | 'sendId' | 'optParam'>[],
  liveId: number,
  nowMs: number,
): LivePushResult {
  let { comments, danmaku, counter } = state;
  let accepted = 0;
  let added = 0;
  for (const m of chatList) {
    if (m.chatType !== LIVE_CHAT_TYPE || m.groupId !== liveId || !m.msg) continue;
    counter += 1;
    accepted += 1;
    const sendId = idOf(m.sendId);
    const who = readLiveSender(sendId, m.optParam ?? '');
    danmaku = [...danmaku.slice(-DANMAKU_KEEP), { key: `${nowMs}_${counter}`, nickname: who.nickname, content: m.msg }];
    if (who.commentId > 0 && comments.some((c) => c.id === who.commentId)) continue;
    added += 1;
    const comment: ContentComment = {
      id: who.commentId > 0 ? who.commentId : -counter,
      userId: sendId,
      nickname: who.nickname,
      faceUrl: who.faceUrl,
      content: m.msg,
      replyId: who.replyId,
      likeCount: 0,
      liked: false,
      createdAt: Math.floor(nowMs / 1000),
    };
    comments = [comment, ...comments.slice(0, LIVE_LIST_KEEP)];
  }
  return { state: { comments, danmaku, counter }, accepted, added };
}

/** The lines on show, oldest first. */
export function shownDanmaku(lines: readonly DanmakuLine[]): readonly DanmakuLine[] {
  return lines.slice(-DANMAKU_SHOWN);
}
