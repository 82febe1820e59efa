// The pure rules of the group creation and join-by-code forms.
import { upperCode } from '@/components/contacts/qrText';
import { fill, t } from '@/i18n';

/** A `preselect` parameter as a user id: a base-10 integer above 0, else null (the selection stays). */
export function parsePreselect(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const n = Number.parseInt(value, 10);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export const selectedLabel = (count: number) => fill(t('createGroup.selected'), '{{count}}', count);
export const createLabel = (count: number) => fill(t('createGroup.createWithCount'), '{{count}}', count + 1);

export const CODE_MAX = 12;

export interface FoundGroup {
  groupId: number;
  name: string;
  memberCount: number;
}

/** "直接加入" stands while nothing was looked up and the code as held has 6 characters or more. */
export const showDirectJoin = (code: string, found: FoundGroup | null): boolean => found === null && code.length >= 6;

/** The code as held: upper-cased as typed, at most 12 characters. */
export const heldCode = (typed: string): string => [...upperCode(typed)].slice(0, CODE_MAX).join('');
