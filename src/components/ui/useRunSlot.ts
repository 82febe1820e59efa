// The React side of run slots, without the router, so controllers that node tests load can take it too.
import { useEffect, useState } from 'react';

import { createRunSlot, type RunSlot } from './runSlot';

/** A run slot of this screen: a newer run makes the older answers stale, and nothing is live once it unmounts. */
export function useRunSlot(): RunSlot {
  const [slot] = useState(createRunSlot);
  useEffect(() => {
    // A remount (a strict-mode replay) opens it again; runs of before stay stale.
    slot.reopen();
    return () => slot.close();
  }, [slot]);
  return slot;
}
