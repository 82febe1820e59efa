// Creating a group: name, notice, kind, join type and the first members in the order chosen.
import { useEffect, useRef, useState } from 'react';

import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import { t } from '@/i18n';
import type { ContactGroup } from '@/im-core/chat/records';
import { clockDoor, type TimerHandle } from '@/platform/clock';

import { parsePreselect } from './groupFormRules';

export const REPLACE_AFTER_MS = 1800;


export interface CreateGroupInput {
  name: string;
  notice: string;
  groupType: number;
  joinType: number;
  memberIds: number[];
}

export interface CreateGroupDeps {
  create: (input: CreateGroupInput) => Promise<Pick<ContactGroup, 'groupId' | 'name'>>;
  openChat: (groupId: number) => void;
  /** The creator, who is a member anyway and never one of the chosen. */
  myUserId?: number;
}

export function useCreateGroup(preselect: unknown, deps: CreateGroupDeps) {
  const [name, setName] = useState('');
  const [notice, setNotice] = useState('');
  const [groupType, setGroupType] = useState(1);
  const [joinType, setJoinType] = useState(2);
  const chosen = (value: unknown) => {
    const id = parsePreselect(value);
    return id === deps.myUserId ? null : id;
  };
  const [selected, setSelected] = useState<number[]>(() => {
    const id = chosen(preselect);
    return id === null ? [] : [id];
  });
  const [busy, setBusy] = useState(false);
  const presence = usePresence();
  const busyNow = useRef(false);
  const timer = useRef<TimerHandle | null>(null);
  const [lastPreselect, setLastPreselect] = useState(preselect);

  // A new `preselect` replaces the selection with that one id; one that is no number leaves it.
  if (preselect !== lastPreselect) {
    setLastPreselect(preselect);
    const id = chosen(preselect);
    if (id !== null) setSelected([id]);
  }

  // The replace must not outlive the form: it would replace whatever screen is on top by then.
  useEffect(
    () => () => {
      clockDoor.get().clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const toggle = (userId: number) =>
    setSelected((prev) => (prev.includes(userId) ? prev.filter((x) => x !== userId) : [...prev, userId]));

  const handleCreate = async () => {
    if (busyNow.current) return;
    const trimmed = name.trim();
    if (!trimmed) {
      toast.show(t('createGroup.enterGroupName'));
      return;
    }
    if (selected.length === 0) {
      toast.show(t('createGroup.selectAtLeastOne'));
      return;
    }
    busyNow.current = true;
    setBusy(true);
    try {
      const g = await deps.create({ name: trimmed, notice: notice.trim(), groupType, joinType, memberIds: [...selected] });
      if (!presence.here()) return;
      if (presence.onTop()) toast.show(`"${g.name}" ${t('createGroup.createSuccess')}`);
      // Busy until the form is replaced: a second tap meanwhile would make a second group.
      timer.current = clockDoor.get().setTimeout(() => {
        timer.current = null;
        presence.whenOnTop(() => deps.openChat(g.groupId));
      }, REPLACE_AFTER_MS);
    } catch (e) {
      busyNow.current = false;
      if (!presence.here()) return;
      const msg = e instanceof Error && e.message ? e.message : t('common.retry');
      if (presence.onTop()) toast.show(`${t('createGroup.createFailed')}: ${msg}`);
      setBusy(false);
    }
  };

  return { name, setName, notice, setNotice, groupType, setGroupType, joinType, setJoinType, selected, toggle, busy, handleCreate };
}
