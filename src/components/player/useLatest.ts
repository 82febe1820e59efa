import { useLayoutEffect, useState } from 'react';

class Latest<T> {
  constructor(private value: T) {}
  get(): T {
    return this.value;
  }
  put(value: T): void {
    this.value = value;
  }
}

/** The latest value of a render for handlers made once (gesture responders, subscriptions). */
export function useLatest<T>(value: T): Latest<T> {
  const [box] = useState(() => new Latest(value));
  useLayoutEffect(() => {
    box.put(value);
  });
  return box;
}
