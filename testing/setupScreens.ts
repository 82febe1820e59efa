// First: its clean-up must come before the testing library's (see there).
import './harness/screenAct';

// Screen tests on a fresh machine start with an empty transform cache: the first render of each React Native
// component and the first pass through a flow transform modules on the spot, which can take many seconds on a
// loaded host. The limits leave room for that; a warm run takes a fraction of them.
import { configure } from '@testing-library/react-native';
import { createElement } from 'react';
import { act, create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';

import { screenFocus } from './harness/router';

configure({ asyncUtilTimeout: 15_000 });
jest.setTimeout(60_000);

// A failed `expect(screen.queryBy…(…)).toBeNull()` prints the element it received. Without help the printer walks
// the element's whole fiber graph, seconds per failure, and a `waitFor` that fails a few times before it passes
// then stalls the event loop for seconds. An element prints as its own tag and props instead.
let probe: ReactTestRenderer | null = null;
act(() => {
  probe = create(createElement('Probe'));
});
const instanceProto = Object.getPrototypeOf((probe as unknown as ReactTestRenderer).root) as object;
act(() => (probe as unknown as ReactTestRenderer).unmount());
Object.defineProperty(instanceProto, 'toJSON', {
  configurable: true,
  value(this: ReactTestInstance) {
    const t = this.type as string | { displayName?: string; name?: string };
    const type = typeof t === 'string' ? t : (t?.displayName ?? t?.name ?? 'Unknown');
    const { children: _children, ...props } = this.props as Record<string, unknown>;
    return { $$typeof: Symbol.for('react.test.json'), type, props, children: null };
  },
});

// The environment's own fetch reaches no socket and never settles: a request a test forgot to route over node's
// HTTP (`installNodeFetch`) would hang until some time-out of the app, tens of seconds later. Refuse at once, as a
// phone without network does.
globalThis.fetch = (input: RequestInfo | URL) =>
  Promise.reject(new TypeError(`Network request failed: ${String(input instanceof Request ? input.url : input)} (screen tests reach the network through installNodeFetch)`));

// Every test starts with its screens on top, whichever render helper it uses.
beforeEach(() => {
  screenFocus.focused = true;
});
