// Adding a tag to a work's list, shared by the publish, start-live and edit forms.
export const TAG_LIMIT = 5;
export const TAG_MAX_LEN = 30;

export type TagAdd =
  | { kind: 'empty' }
  | { kind: 'duplicate'; tags: string[] }
  | { kind: 'full'; tags: string[]; toast: string }
  | { kind: 'added'; tags: string[] };

/** Blank input does nothing; otherwise the input clears and the trimmed text joins unless present or full. */
export function addTag(tags: readonly string[], input: string, limit = TAG_LIMIT): TagAdd {
  const t = input.trim();
  if (!t) return { kind: 'empty' };
  if (tags.includes(t)) return { kind: 'duplicate', tags: [...tags] };
  if (tags.length >= limit) return { kind: 'full', tags: [...tags], toast: `最多 ${limit} 个标签` };
  return { kind: 'added', tags: [...tags, t] };
}
