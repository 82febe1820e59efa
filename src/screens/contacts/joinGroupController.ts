// Joining a group by its invite code: look it up, or join at once; a join that waits for review shows the
// submitted page and goes back.
import { useEffect, useRef, useState } from 'react';

import { toast } from '@/components/ui/rootToast';
import { toastWhileOnTop, usePresence, useRunSlot } from '@/components/ui/screenPresence';
import type { JoinGroupResult } from '@/im-core/store/groupActions';
import { groupApi } from '@/net/api';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { recordOf } from '@/net/api/core';

import { heldCode, type FoundGroup } from './groupFormRules';

export const BACK_AFTER_MS = 2500;


const errText = (e: unknown) => (e instanceof Error ? e.message : '');

export interface JoinGroupDeps {
  token: string;
  join: (code: string) => Promise<JoinGroupResult>;
  openChat: (groupId: number) => void;
  back: () => void;
  /** Whether the user is in this group already (the look-up answer does not say). */
  isMember: (groupId: number) => Promise<boolean>;
}

export const ALREADY_MEMBER = '你已是该群成员';

const foundOf = (r: Record<string, unknown>): FoundGroup => ({
  groupId: Number(r.groupId) || 0,
  name: typeof r.name === 'string' ? r.name : '',
  memberCount: Number(r.memberCount) || 0,
});

export function useJoinGroup(deps: JoinGroupDeps) {
  const [code, setCodeRaw] = useState('');
  const [busy, setBusy] = useState(false);
  const [found, setFound] = useState<FoundGroup | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  const presence = usePresence();
  // A look-up belongs to the code it asked for: an edit makes its answer stale.
  const lookups = useRunSlot();
  const say = toastWhileOnTop(presence, toast.show);

  // The way back must not outlive the screen: it would pop whatever screen is on top by then.
  useEffect(
    () => () => {
      clockDoor.get().clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const setCode = (typed: string) => {
    setCodeRaw(heldCode(typed));
    setFound(null);
    lookups.drop();
  };

  const handleSearch = async () => {
    const c = code.trim();
    if (!c) {
      toast.show('请输入邀请码');
      return;
    }
    if (busy) return;
    setBusy(true);
    const run = lookups.begin();
    try {
      const g = foundOf(recordOf(await groupApi.getGroupByCode(c, deps.token)));
      const inIt = g.groupId > 0 && (await deps.isMember(g.groupId));
      if (!run.live()) return;
      if (inIt) member(g);
      else setFound(g);
    } catch (e) {
      if (!run.live()) return;
      say('查询失败', { message: errText(e) });
      setFound(null);
    } finally {
      if (presence.here()) setBusy(false);
    }
  };

  // A member asks for nothing: the group's own chat is where the code leads.
  const member = (g: FoundGroup) => {
    if (!presence.onTop()) return;
    toast.show(ALREADY_MEMBER, { message: `「${g.name}」` });
    deps.openChat(g.groupId);
  };

  /** The group of a code joined without a look-up, when the user is in it; null when not, or not known. */
  const ownGroup = async (c: string): Promise<FoundGroup | null> => {
    try {
      const g = foundOf(recordOf(await groupApi.getGroupByCode(c, deps.token)));
      return g.groupId > 0 && (await deps.isMember(g.groupId)) ? g : null;
    } catch {
      return null; // the join says what is wrong with the code
    }
  };

  const joined = (groupId: number, name: string) => {
    if (!presence.onTop()) return;
    toast.show('加入成功', { message: `已加入「${name}」` });
    deps.openChat(groupId);
  };

  const waiting = () => {
    if (!presence.here()) return;
    setSubmitted(true);
    clockDoor.get().clearTimeout(timer.current);
    timer.current = clockDoor.get().setTimeout(() => {
      timer.current = null;
      presence.whenOnTop(deps.back);
    }, BACK_AFTER_MS);
  };

  const handleJoin = async () => {
    const c = code.trim();
    if (!c || busy) return;
    setBusy(true);
    try {
      // A looked-up group was checked then; a direct join looks the code up first.
      const own = found ? null : await ownGroup(c);
      // Left while the code was looked up: nothing was asked of the group yet, and nothing is.
      if (!presence.here()) return;
      if (own) {
        member(own);
        return;
      }
      // The store goes over IM while connected, else over REST, and holds the group it joined on both roads.
      const res = await deps.join(c);
      if (res.pending) waiting();
      else joined(res.group.groupId, res.group.name);
    } catch (e) {
      say('加入失败', { message: errText(e) || '加入失败' });
    } finally {
      if (presence.here()) setBusy(false);
    }
  };

  return { code, setCode, busy, found, submitted, handleSearch, handleJoin, clear: () => setCode('') };
}
