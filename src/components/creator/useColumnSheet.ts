import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { toast } from '@/components/ui/rootToast';
import { contentApi } from '@/net/api/content';

import type { NamedRow } from './publishSheets';

export function readNamedRows(v: unknown): NamedRow[] {
  const list = v && typeof v === 'object' && Array.isArray((v as { list?: unknown }).list) ? ((v as { list: unknown[] }).list as Record<string, unknown>[]) : [];
  return list
    .map((r) => ({ id: Number(r?.id) || 0, name: typeof r?.name === 'string' ? r.name : '' }))
    .filter((r) => r.id > 0 && r.name !== '');
}

const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : '请重试');

/** The column sheet of the publishing forms: the user's columns (reloaded on focus), its working choice, inline creation. */
export function useColumnSheet(token: string) {
  const [columns, setColumns] = useState<NamedRow[]>([]);
  const [sheetColumn, setSheetColumn] = useState(0);
  const [creationOpen, setCreationOpen] = useState(false);
  const [newName, setNewName] = useState('');
  const [creating, setCreating] = useState(false);

  const loadColumns = useCallback(async () => {
    if (!token) return;
    setColumns(readNamedRows(await contentApi.columnList(token, 1, 50)));
  }, [token]);
  useFocusEffect(
    useCallback(() => {
      loadColumns().catch((e: unknown) => console.warn('[columns] not loaded:', messageOf(e)));
    }, [loadColumns]),
  );

  /** A new column becomes the sheet's choice; the form takes it only by the sheet's confirm. */
  const createColumn = async () => {
    const name = newName.trim();
    if (!token || creating || !name) return;
    Keyboard.dismiss();
    setCreating(true);
    try {
      const r = (await contentApi.columnCreate(name, token)) as { columnId?: unknown } | null;
      await loadColumns();
      setSheetColumn(Number(r?.columnId) || 0);
      setNewName('');
      setCreationOpen(false);
      toast.show('栏目已创建');
    } catch (e) {
      toast.show('创建失败', { message: messageOf(e) });
    } finally {
      setCreating(false);
    }
  };

  const leaveCreation = () => {
    setCreationOpen(false);
    setNewName('');
  };

  return { columns, sheetColumn, setSheetColumn, creationOpen, setCreationOpen, newName, setNewName, creating, createColumn, leaveCreation };
}
