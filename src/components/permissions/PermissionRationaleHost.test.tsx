/*
 * Drives the rationale module through the mounted dialog: each case calls showPermissionRationale
 * inside act, finds the dialog by its text, answers it and awaits the returned promise. Every
 * promise variable starts out resolved to the opposite of the expected answer, so a case cannot
 * pass when the call was never made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showPermissionRationale } from '@/net/permissions/rationale';

import { PermissionRationaleHost } from './PermissionRationaleHost';

/**
 * Given initial metrics, the provider renders its children at once; otherwise it would wait for a
 * native inset event before showing them.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function mount() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PermissionRationaleHost />
    </SafeAreaProvider>,
  );
}

describe('PermissionRationaleHost', () => {
  it('lists every kind of the request and answers true on 去授权', async () => {
    mount();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = showPermissionRationale(['camera', 'mic']);
    });
    expect(screen.getByText('相机权限')).toBeTruthy();
    expect(screen.getByText('麦克风权限')).toBeTruthy();
    expect(screen.getByText(/你可以选择拒绝/)).toBeTruthy();
    fireEvent.press(screen.getByText('去授权'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('相机权限')).toBeNull();
  });

  it('shows a second request after the first is declined', async () => {
    mount();
    let first: Promise<boolean> = Promise.resolve(true);
    let second: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = showPermissionRationale('notification');
      second = showPermissionRationale('location');
    });
    // Both requests are pending, but just the first may be on screen; the second waits for its
    // answer.
    expect(screen.getByText('通知权限')).toBeTruthy();
    expect(screen.queryByText('位置信息权限')).toBeNull();
    fireEvent.press(screen.getByText('暂不授权'));
    await expect(first).resolves.toBe(false);
    // The second dialog appears with no further call, so answering one request also brings up the
    // next.
    expect(screen.getByText('位置信息权限')).toBeTruthy();
    fireEvent.press(screen.getByText('去授权'));
    await expect(second).resolves.toBe(true);
  });

  it('the system back button declines', async () => {
    mount();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = showPermissionRationale('albumWrite');
    });
    // React Native reports the Android back button as the Modal's requestClose event, so firing it
    // here stands for the press.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByText('存储权限（保存到相册）')).toBeNull();
  });

  it('unmounting answers the request on screen false', async () => {
    const view = mount();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = showPermissionRationale('photos');
    });
    // No button is pressed: the unmount itself must settle the promise, or the caller would wait
    // forever.
    view.unmount();
    await expect(answer).resolves.toBe(false);
  });
});
