import { useEffect, useState } from 'react';

// A fast scroll through thousands of rows hands each recycled row a new person every frame; loading every
// picture that flies past (the image's own load, its decode and its restyle) is what made those frames long.
// A recycled row draws its letter until the list has been still for a moment; a fresh row draws at once.
const STILL_MS = 120;
const waiting = new Set<() => void>();
let stillTimer: ReturnType<typeof setTimeout> | null = null;
// The last time a row was handed someone new: one timer waits it out, not one re-armed for every row of a frame.
let lastMoved = 0;

function settle() {
  const left = lastMoved + STILL_MS - Date.now();
  if (left > 0) {
    stillTimer = setTimeout(settle, Math.min(left, STILL_MS));
    return;
  }
  stillTimer = null;
  const due = [...waiting];
  waiting.clear();
  for (const f of due) f();
}

function whenStill(run: () => void): () => void {
  waiting.add(run);
  lastMoved = Date.now();
  stillTimer ??= setTimeout(settle, STILL_MS);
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
