// Screen tests on a fresh machine start with an empty transform cache: the first render of each React Native
// component and the first pass through a flow transform modules on the spot, which can take many seconds on a
// loaded host. The limits leave room for that; a warm run takes a fraction of them.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);

// The environment's own fetch reaches no socket and never settles: a request a test forgot to route over node's
// HTTP (`installNodeFetch`) would hang until some time-out of the app, tens of seconds later. Refuse at once, as a
// phone without network does.
globalThis.fetch = (input: RequestInfo | URL) =>
  Promise.reject(new TypeError(`Network request failed: ${String(input instanceof Request ? input.url : input)} (screen tests reach the network through installNodeFetch)`));
