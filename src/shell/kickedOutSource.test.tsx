/*
 * Renders `useKickedOut` and swaps the store behind it, checking that the hook follows the store
 * bound last. Binding notifies mounted readers, so order of mounting and binding does not matter.
 */
import { act, renderHook } from '@testing-library/react-native';
import { create } from 'zustand';

import { bindKickedOutSource, useKickedOut } from './kickedOutSource';

// The bound source is module state; binding null unsubscribes from the test's store before the
// next test.
afterEach(() => bindKickedOutSource(null));

describe('the root reading a sign-out elsewhere', () => {
  it('follows a store bound after it mounted, and every later change of it', () => {
    const { result } = renderHook(() => useKickedOut());
    expect(result.current).toBe(false);
    const store = create(() => ({ kickedOut: true }));
    act(() => bindKickedOutSource(store));
    expect(result.current).toBe(true);
    act(() => store.setState({ kickedOut: false }));
    expect(result.current).toBe(false);
    act(() => store.setState({ kickedOut: true }));
    expect(result.current).toBe(true);
  });

  it('stops hearing a store once another is bound', () => {
    const first = create(() => ({ kickedOut: false }));
    const second = create(() => ({ kickedOut: false }));
    const { result } = renderHook(() => useKickedOut());
    act(() => bindKickedOutSource(first));
    act(() => bindKickedOutSource(second));
    // Binding `second` ended the subscription to `first`, and the value is now read from `second`.
    act(() => first.setState({ kickedOut: true }));
    expect(result.current).toBe(false);
    act(() => second.setState({ kickedOut: true }));
    expect(result.current).toBe(true);
  });
});
