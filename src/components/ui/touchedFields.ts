// What the user changed on a form while its load was on its way is theirs: the late answer fills only the rest.
import { useState } from 'react';

export interface TouchedFields<K extends string> {
  /** The user changed these fields. */
  touch(...keys: K[]): void;
  /** Not changed by the user: a loaded value may still fill it. */
  untouched(key: K): boolean;
}

export function useTouchedFields<K extends string>(): TouchedFields<K> {
  const [fields] = useState<TouchedFields<K>>(() => {
    const touched = new Set<K>();
    return {
      touch: (...keys) => keys.forEach((k) => touched.add(k)),
      untouched: (key) => !touched.has(key),
    };
  });
  return fields;
}
