import { useEffect, useState } from 'react';

// A fast scroll through thousands of rows hands each recycled row a new person every frame; loading every
// picture that flies past (the image's own load, its decode and its restyle) is what made those frames long.
// A recycled row draws its letter until the list has been still for a moment; a fresh row draws at once, unless
// it was made while a list scrolled (the first jumps of a fast scroll add rows to the list's pool).
const STILL_MS = 120;
const waiting = new Set<() => void>();
let stillTimer: ReturnType<typeof setTimeout> | null = null;
let lastAsk = 0;
let lastScroll = -Infinity;

// One timer for all rows, moved on only when it fires: every row of every scroll frame asks, and clearing and
// setting a timer for each of them was a cost of its own.
function fireWhenStill(): void {
  const left = lastAsk + STILL_MS - Date.now();
  if (left > 0) {
    // At most a full wait again, should the clock have been set back.
    stillTimer = setTimeout(fireWhenStill, Math.min(left, STILL_MS));
    return;
  }
  stillTimer = null;
  const due = [...waiting];
  waiting.clear();
  for (const f of due) f();
}

/**
 * A list's scroll handler: the rows it makes meanwhile wait like recycled ones, and the wait runs from the last
 * scroll event, not only from the last row handed a new person. Only scroll events count as scrolling: rows made
 * just after a list was handed new rows (a grid expanded again) draw at once.
 */
export function noteListScroll(): void {
  lastScroll = Date.now();
  lastAsk = lastScroll;
}

const scrolling = (): boolean => Date.now() - lastScroll < STILL_MS;

function whenStill(run: () => void): () => void {
  waiting.add(run);
  lastAsk = Date.now();
  stillTimer ??= setTimeout(fireWhenStill, STILL_MS);
  return () => {
    waiting.delete(run);
  };
}

/** Whether the recycled list row now showing item `id` may draw its picture. */
export function usePictureWhenStill(id: string | number): boolean {
  const [first] = useState(id);
  const [madeMoving] = useState(scrolling);
  const [settled, setSettled] = useState<string | number | null>(null);
  const waits = id !== first || madeMoving;
  useEffect(() => (waits ? whenStill(() => setSettled(id)) : undefined), [id, waits]);
  return !waits || settled === id;
}
