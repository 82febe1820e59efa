/*
 * Drives the toast controller on fake timers and reads its shared state directly, with no
 * component drawn. The tests cover how long a toast stays, how a newer one takes over the clock,
 * and how `native` in the state follows the system form's answer.
 */
import { installRecordingToast } from '@testing/doubles/toast';

import { toast, useToastState } from './rootToast';

beforeEach(() => {
  jest.useFakeTimers();
  // The toast state lives at module level, so one left by an earlier test would otherwise still be
  // current.
  toast.hide();
});
afterEach(() => jest.useRealTimers());

const current = () => useToastState.getState().current;

describe('root toast controller', () => {
  it('shows a title with its message for 3000 ms by default', () => {
    toast.show('投诉已提交', { message: '我们会尽快核实处理' });
    expect(current()).toMatchObject({ title: '投诉已提交', message: '我们会尽快核实处理', duration: 3000, native: false });
    jest.advanceTimersByTime(2999);
    expect(current()).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(current()).toBeNull();
  });

  it('a newer toast replaces the shown one and keeps its own duration', () => {
    toast.show('a', { duration: 15000 });
    jest.advanceTimersByTime(2000);
    toast.show('b', { native: true });
    expect(current()).toMatchObject({ title: 'b', native: true, duration: 3000 });
    jest.advanceTimersByTime(2999);
    expect(current()?.title).toBe('b');
    jest.advanceTimersByTime(1);
    expect(current()).toBeNull();
    // Zero pending timers shows that the 15000 ms one of `a` was cancelled when `b` was shown.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a native toast goes to the system form; where there is none the app draws its pill', () => {
    const system = installRecordingToast();
    toast.show('已同意', { native: true, message: '张三' });
    // 3000 ms is above the 2500 ms threshold, hence `long`.
    expect(system.shown).toEqual([{ text: '已同意\n张三', long: true }]);
    expect(current()).toMatchObject({ title: '已同意', native: true });
    system.available = false;
    toast.show('已拒绝', { native: true });
    expect(current()).toMatchObject({ title: '已拒绝', native: false });
  });
});
