import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { contentApi } from '@/net/api/content';
import { readRows, recordOf } from '@/net/api/core';

import type { NamedRow } from './publishSheets';

/** The named rows of a list answer (columns, tags, categories): each with its id and a name, each id once. */
export function readNamedRows(v: unknown): NamedRow[] {
  return readRows(
    recordOf(v).list,
    (r) => {
      const row = { id: Number(r.id) || 0, name: typeof r.name === 'string' ? r.name : '' };
      return row.id > 0 && row.name !== '' ? row : null;
    },
    (r) => r.id,
  );
}

const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : '请重试');

/** The column sheet of the publishing forms: the user's columns (reloaded on focus), its working choice, inline creation. */
export function useColumnSheet(token: string) {
  const [columns, setColumns] = useState<NamedRow[]>([]);
  const [sheetColumn, setSheetColumn] = useState(0);
  const [creationOpen, setCreationOpen] = useState(false);
  const [newName, setNewName] = useState('');
  const [creating, setCreating] = useState(false);
  const presence = usePresence();
  const loads = useRunSlot();

  const loadColumns = useCallback(async () => {
    if (!token) return;
    const run = loads.begin();
    const rows = readNamedRows(await contentApi.columnList(token, 1, 50));
    if (run.live()) setColumns(rows);
  }, [token, loads]);
  useFocusEffect(
    useCallback(() => {
      loadColumns().catch((e: unknown) => console.warn('[columns] not loaded:', messageOf(e)));
    }, [loadColumns]),
  );

  /**
   * A new column becomes the sheet's choice; the form takes it only by the sheet's confirm. The creation's own
   * result is what the user is told: a list reload that fails after it is a softer note, never "创建失败" (a retry
   * would make the column twice).
   */
  const createColumn = async () => {
    const name = newName.trim();
    if (!token || creating || !name) return;
    Keyboard.dismiss();
    setCreating(true);
    let id: number;
    try {
      const r = (await contentApi.columnCreate(name, token)) as { columnId?: unknown } | null;
      const n = Number(r?.columnId);
      id = Number.isSafeInteger(n) && n > 0 ? n : 0;
    } catch (e) {
      if (presence.here()) {
        setCreating(false);
        toast.show('创建失败', { message: messageOf(e) });
      }
      return;
    }
    let reloaded = true;
    try {
      await loadColumns();
    } catch (e) {
      console.warn('[columns] not reloaded:', messageOf(e));
      reloaded = false;
    }
    if (!presence.here()) return;
    if (!reloaded && id > 0) setColumns((now) => (now.some((c) => c.id === id) ? now : [...now, { id, name }]));
    setSheetColumn(id);
    setNewName('');
    setCreationOpen(false);
    setCreating(false);
    toast.show('栏目已创建', reloaded ? undefined : { message: '栏目列表未能刷新，稍后再试' });
  };

  const leaveCreation = () => {
    setCreationOpen(false);
    setNewName('');
  };

  return { columns, sheetColumn, setSheetColumn, creationOpen, setCreationOpen, newName, setNewName, creating, createColumn, leaveCreation };
}
