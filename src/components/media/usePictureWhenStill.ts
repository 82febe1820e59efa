import { useEffect, useState } from 'react';

// A fast scroll through thousands of rows hands each recycled row a new person every frame; loading every
// picture that flies past (the image's own load, its decode and its restyle) is what made those frames long.
// A recycled row draws its letter until the list has been still for a moment; a fresh row draws at once.
const STILL_MS = 120;
const waiting = new Set<() => void>();
let stillTimer: ReturnType<typeof setTimeout> | null = null;

function whenStill(run: () => void): () => void {
  waiting.add(run);
  if (stillTimer !== null) clearTimeout(stillTimer);
  stillTimer = setTimeout(() => {
    stillTimer = null;
    const due = [...waiting];
    waiting.clear();
    for (const f of due) f();
  }, STILL_MS);
  return () => {
    waiting.delete(run);
  };
}

/** Whether the recycled list row now showing item `id` may draw its picture. */
export function usePictureWhenStill(id: string | number): boolean {
  const [first] = useState(id);
  const [settled, setSettled] = useState<string | number | null>(null);
  const recycled = id !== first;
  useEffect(() => (recycled ? whenStill(() => setSettled(id)) : undefined), [id, recycled]);
  return !recycled || settled === id;
}
