// The add-friend screen's rules and state: searching by phone or name, requests and unblocking per row.
import { useRef, useState } from 'react';

import { toast } from '@/components/ui/rootToast';
import { toastWhileOnTop, usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { t } from '@/i18n';
import { ImBizError } from '@/im-core/store/useChatStore';
import { friendApi } from '@/net/api';
import { readRows, recordOf } from '@/net/api/core';
import { accountCheck } from '@/stores/accountCheck';

export type SearchType = 'phone' | 'name';

/**
 * Every field is optional because rows are cast from the server's answer; the search checks only
 * that a row has a usable id.
 */
export interface UserHit {
  quvId?: number | string;
  userId?: number | string;
  nickname?: string;
  faceUrl?: string;
  mobile?: string;
  friendRela?: number;
  isBlack?: number;
}

/**
 * Undefined, null, 0, "" and "0" all count as not set, so a quvId of "0" lets the userId take
 * over.
 */
const set0 = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== '' && v !== '0';

/** The id every action on a row targets: `quvId` when set, else `userId`; 0 when neither. */
export function rowId(hit: UserHit): number {
  const raw = set0(hit.quvId) ? hit.quvId : hit.userId;
  const n = Number(raw);
  // Fractions, negatives, non-numbers and values beyond the safe integer range all become 0. A
  // quvId of "abc" thus gives 0 and does not fall back to userId.
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/**
 * The "n:" prefix keeps a row without an id from sharing a key with a numeric id, even if its
 * nickname is "42".
 */
export const rowKey = (hit: UserHit): string => (rowId(hit) ? String(rowId(hit)) : `n:${hit.nickname ?? ''}`);

export type RowAction = 'unblock' | 'friend' | 'add' | 'sent';

export function rowAction(hit: UserHit, sent: ReadonlySet<number>): RowAction {
  // The order sets the priority: a blocked friend is offered unblocking first, and an existing
  // friend shows as one even if a request was sent earlier.
  if (hit.isBlack === 1) return 'unblock';
  if (hit.friendRela === 1) return 'friend';
  return sent.has(rowId(hit)) ? 'sent' : 'add';
}

/** Whether a hit is the signed-in user: by its row id or by its user id. */
export function isSelf(hit: UserHit, myUserId: string | number | undefined | null): boolean {
  const me = Number(myUserId);
  // A missing id must stop here: Number(null) and Number('') are 0, which would match the 0 that
  // rowId gives a row without an id.
  if (!myUserId || !Number.isFinite(me)) return false;
  // Both ids are needed: with quvId 7 and userId 42, user 42 is recognised only by the second
  // test.
  return rowId(hit) === me || Number(hit.userId) === me;
}

const errText = (e: unknown) => (e instanceof Error ? e.message : '');

export interface AddFriendDeps {
  token: string;
  myUserId: string | number | undefined;
  wsConnected: () => boolean;
  addFriendIm: (userId: number, reason: string) => Promise<{ msg: string; autoAccepted: boolean }>;
  loadFriends: () => Promise<void>;
}

export function useAddFriend(deps: AddFriendDeps) {
  const [type, setType] = useState<SearchType>('phone');
  const [keyword, setKeyword] = useState('');
  const [reason, setReason] = useState('');
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<UserHit[]>([]);
  const [sent, setSent] = useState<ReadonlySet<number>>(new Set());
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // The ref changes at once, while `busy` is seen only at the next render, so a quick second tap
  // on the same row is stopped by the ref.
  const busyNow = useRef(new Set<number>());
  // Only the latest search counts: an earlier, slower answer neither replaces its results nor ends its flag.
  const searches = useRunSlot();
  const presence = usePresence();
  const say = toastWhileOnTop(presence, toast.show);

  const mark = (id: number, on: boolean) => {
    if (on) busyNow.current.add(id);
    else busyNow.current.delete(id);
    // A fresh copy is needed for React to notice the change. Copying the whole ref keeps other
    // rows that are still working marked.
    setBusy(new Set(busyNow.current));
  };

  const handleSearch = async () => {
    const kw = keyword.trim();
    // Blank input returns before a new run begins, so a search already under way keeps its claim
    // on the results.
    if (!kw) {
      toast.show(t('addFriend.inputRequired'));
      return;
    }
    const run = searches.begin();
    setSearching(true);
    try {
      const answer = await friendApi.searchUser(kw, type, deps.token);
      if (!run.live()) return;
      // A hit no action can target is no row; a user found twice is one.
      const list = readRows(recordOf(answer).list, (r) => (rowId(r as UserHit) > 0 ? (r as UserHit) : null), rowKey);
      setResults(list);
      if (list.length === 0) say(t('addFriend.notFound'));
    } catch (e) {
      if (run.live()) say(t('addFriend.searchFailed'), { message: errText(e) });
    } finally {
      // A superseded search leaves the flag alone, because it now belongs to the newer one.
      if (run.live()) setSearching(false);
    }
  };

  const sendRequest = async (hit: UserHit) => {
    const id = rowId(hit);
    if (!id || busyNow.current.has(id)) return;
    const d = deps;
    if (isSelf(hit, d.myUserId)) {
      toast.show('不能添加自己为好友');
      return;
    }
    mark(id, true);
    const msg = reason.trim() || t('addFriend.defaultReason');
    // Taken before the request so that it can be asked afterwards whether the friend list may
    // still be reloaded.
    const still = accountCheck();
    try {
      // The REST path returns nothing into `answer`, so these defaults lead to the ordinary "sent"
      // toast.
      let answer = { msg: '', autoAccepted: false };
      if (d.wsConnected()) {
        // The store goes over REST itself when the IM call fails in transport; a refusal by the server is final.
        answer = await d.addFriendIm(id, msg);
      } else {
        await friendApi.addFriend(id, msg, d.token);
      }
      // Built from the previous set because requests for several rows can overlap. The ids outlive
      // a new search, so a user found again still shows as sent.
      setSent((prev) => new Set(prev).add(id));
      if (answer.autoAccepted) say(answer.msg);
      else say(t('addFriend.sentTitle'), { message: t('addFriend.sentMsg') });
      if (still()) d.loadFriends().catch(() => undefined);
    } catch (e) {
      say(t('addFriend.sendFailed'), { message: errText(e) || t('common.retry') });
      // A refusal by the IM server is an expected answer and is only shown to the user; other
      // failures are logged too.
      if (!(e instanceof ImBizError)) console.warn('[AddFriend] request failed:', errText(e));
    } finally {
      mark(id, false);
    }
  };

  const unblockUser = async (hit: UserHit) => {
    const id = rowId(hit);
    if (!id || busyNow.current.has(id)) return;
    mark(id, true);
    try {
      await friendApi.setFriendBlack(id, 0, deps.token);
      // The row is patched in place without a new search, after which rowAction offers 'friend',
      // 'sent' or 'add' for it again.
      setResults((prev) => prev.map((h) => (rowId(h) === id ? { ...h, isBlack: 0 } : h)));
      say('已取消拉黑');
    } catch (e) {
      say('取消拉黑失败', { message: errText(e) });
    } finally {
      mark(id, false);
    }
  };

  return { type, setType, keyword, setKeyword, reason, setReason, searching, results, sent, busy, handleSearch, sendRequest, unblockUser };
}
