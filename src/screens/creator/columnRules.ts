// Rules of the column list and the column editor.
import { clipUnits } from '@/components/ui/textCut';

import type { ChipCounts } from './creatorRules';

export const COLUMN_NAME_MAX = 30;
export const COLUMN_INTRO_MAX = 50;

export interface ColumnRow {
  id: number;
  name: string;
  describe: string;
  coverUrl: string;
  workCount: number;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function readColumns(v: unknown): { list: ColumnRow[]; total: number } {
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  const list = (Array.isArray(r.list) ? r.list : [])
    .map((x) => (x && typeof x === 'object' ? (x as Record<string, unknown>) : {}))
    .map((c) => ({ id: num(c.id), name: text(c.name), describe: text(c.describe), coverUrl: text(c.coverUrl), workCount: num(c.workCount) }))
    .filter((c) => c.id > 0);
  return { list, total: num(r.total) };
}

/** The chip counts beside the columns: the column count falls back to the list's total. */
export function columnCounts(my: unknown, columnsTotal: number): ChipCounts {
  const r = my && typeof my === 'object' ? (my as Record<string, unknown>) : {};
  return {
    pub: num(r.publicCount),
    circle: num(r.circleCount),
    pri: num(r.privateCount),
    column: typeof r.columnCount === 'number' ? r.columnCount : columnsTotal,
  };
}

/** A route id: base-10 digits only, 0 otherwise. */
export function routeId(v: unknown): number {
  const s = Array.isArray(v) ? v[0] : v;
  return typeof s === 'string' && /^\d{1,15}$/.test(s) ? Number.parseInt(s, 10) : 0;
}

/** Typed text cut to a limit without splitting a character. */
export const cutName = (t: string) => clipUnits(t, COLUMN_NAME_MAX);
export const cutIntro = (t: string) => clipUnits(t, COLUMN_INTRO_MAX);
