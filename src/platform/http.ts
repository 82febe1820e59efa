import { makeDoor } from './door';

/** The platform's fetch. Node's fetch serves the tests against loopback servers. */
export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpDoor {
  fetch: FetchFn;
}

export const httpDoor = makeDoor<HttpDoor>(() => ({
  fetch: (input, init) => globalThis.fetch(input, init),
}));
