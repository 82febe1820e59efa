/*
 * Runs `useWsBanner` in a small component against a zustand store, with fake timers and app-state
 * changes emitted by hand. The store is bound before each test and unbound after it, because the
 * source is a module-level variable that outlives a test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { create } from 'zustand';

import { lifecycleDoor } from '@/platform/lifecycle';
import type { ScriptedLifecycle } from '@testing/doubles/lifecycle';

import { bindWsStatusSource, useWsBanner } from './useWsBanner';

const useWs = create(() => ({ wsStatus: 'connected', wsError: '' }));

function Banner() {
  const { visible, wsError } = useWsBanner();
  return visible ? <Text>{wsError || '服务连接中...'}</Text> : null;
}

beforeEach(() => {
  jest.useFakeTimers();
  useWs.setState({ wsStatus: 'connected', wsError: '' });
  // Has to happen before the render: the hook picks its source while rendering, and binding alone
  // does not redraw it.
  bindWsStatusSource(useWs);
});
afterEach(() => {
  bindWsStatusSource(null);
  jest.useRealTimers();
});

it('follows the store: silent for a short drop, shown after 5000 ms, hidden again on return to the foreground', () => {
  render(<Banner />);
  act(() => useWs.setState({ wsStatus: 'disconnected' }));
  // 4999 + 1 checks the exact edge of the hook's default delay.
  act(() => jest.advanceTimersByTime(4999));
  expect(screen.queryByText('服务连接中...')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('服务连接中...')).toBeTruthy();

  const life = lifecycleDoor.get() as ScriptedLifecycle;
  act(() => life.emit('background'));
  act(() => life.emit('active'));
  expect(screen.queryByText('服务连接中...')).toBeNull();

  // No timer is advanced here: an error text does not wait for the delay.
  act(() => useWs.setState({ wsError: 'IM 登录失败' }));
  expect(screen.getByText('IM 登录失败')).toBeTruthy();
});

it('removes its app-state listener when the screen goes', () => {
  const { unmount } = render(<Banner />);
  const life = lifecycleDoor.get() as ScriptedLifecycle;
  expect(life.listenerCount).toBe(1);
  unmount();
  expect(life.listenerCount).toBe(0);
});
