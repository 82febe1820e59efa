/*
 * Checks how a network reading is reduced to one word. The connected flag outranks the type, so a
 * disconnected wifi reading gives 'none', and cellular without a generation gives 'unknown'.
 */
import { networkTypeOf, type NetworkState } from './network';

it.each<[NetworkState, string]>([
  [{ connected: false, type: 'wifi', generation: null }, 'none'],
  [{ connected: true, type: 'none', generation: null }, 'none'],
  [{ connected: true, type: 'wifi', generation: null }, 'wifi'],
  [{ connected: true, type: 'ethernet', generation: null }, 'wifi'],
  [{ connected: true, type: 'cellular', generation: '4g' }, '4g'],
  [{ connected: true, type: 'cellular', generation: null }, 'unknown'],
  [{ connected: true, type: 'bluetooth', generation: null }, 'unknown'],
])('%p reads %s', (s, want) => {
  expect(networkTypeOf(s)).toBe(want);
});
