/** What threading reads of a comment: its id and the id it answers (0, absent or negative: on the post). */
export interface Threadable {
  id: number;
  replyId?: number;
}

const answers = (c: Threadable): number => (typeof c.replyId === 'number' && c.replyId > 0 ? c.replyId : 0);

/**
 * A flat comment list in two-level display order: each top-level comment in the given order, followed by every
 * reply whose chain leads up to it, sorted by id. A comment whose parent is missing is top-level; so is every
 * member of a reply chain that closes on itself, so each comment given appears exactly once.
 */
export function threadComments<T extends Threadable>(comments: readonly T[]): T[] {
  if (comments.length === 0) return comments as T[];
  const byId = new Map<number, T>();
  for (const c of comments) byId.set(c.id, c);

  // Root of every indexed comment, memoised so long chains are walked once.
  const rootOf = new Map<T, T>();
  const resolve = (start: T): T => {
    const path: T[] = [];
    const onPath = new Map<T, number>();
    let cur = start;
    let root: T;
    for (;;) {
      const known = rootOf.get(cur);
      if (known !== undefined) {
        root = known;
        break;
      }
      onPath.set(cur, path.length);
      path.push(cur);
      const parentId = answers(cur);
      const parent = parentId > 0 ? byId.get(parentId) : undefined;
      if (parent === undefined) {
        root = cur;
        break;
      }
      const seenAt = onPath.get(parent);
      if (seenAt !== undefined) {
        // A loop: each member stands on its own; what leads into it hangs under the member it reaches first.
        for (let i = seenAt; i < path.length; i++) rootOf.set(path[i], path[i]);
        path.length = seenAt;
        root = parent;
        break;
      }
      cur = parent;
    }
    for (const c of path) rootOf.set(c, root);
    return root;
  };

  const top: T[] = [];
  const groups = new Map<T, T[]>();
  for (const c of comments) {
    const parentId = answers(c);
    const root = parentId > 0 && byId.has(parentId) ? resolve(c) : c;
    if (root === c || root.id === c.id) {
      top.push(c);
      continue;
    }
    const g = groups.get(root);
    if (g) g.push(c);
    else groups.set(root, [c]);
  }

  const out: T[] = [];
  const emit = (root: T): void => {
    const g = groups.get(root);
    if (!g) return;
    groups.delete(root);
    // Array.prototype.sort is stable: equal ids keep their order. Appended one by one: spreading a large
    // thread into push() overflows the stack.
    for (const c of g.sort((a, b) => a.id - b.id)) out.push(c);
  };
  for (const c of top) {
    out.push(c);
    emit(byId.get(c.id) === c ? c : (byId.get(c.id) as T));
  }
  // A group whose root left the index to a later copy of its id still shows, after the rest.
  for (const root of [...groups.keys()]) emit(root);
  return out;
}
