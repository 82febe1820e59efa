/*
 * Covers the two bottom sheets through what a user presses. For the picture sheet, an owner that
 * clears its state on close records the order of callbacks, and a second group makes the actions
 * fail and reads the resulting toast from the shared store. For the general picker sheet, plain
 * mocks show which presses confirm and which ask to close.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { UnavailableError } from '@/platform/door';
import type { RouterDouble } from '@testing/harness/router';

import { ImagePickerSheet } from './ImagePickerSheet';
import { CAMERA_ON_WEB } from './pickFailure';
import { PickerSheet } from './PickerSheet';
import { useToastState } from './rootToast';

// The picture sheet tells failures only while its screen is on top.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

// An owner like the real-name screen: it remembers which side it picks and clears that on close.
function Owner({ log, withCamera = true, title }: { log: string[]; withCamera?: boolean; title?: string }) {
  const [side, setSide] = useState<string | null>(null);
  return (
    <>
      <Pressable onPress={() => setSide('front')}>
        <Text>pick front</Text>
      </Pressable>
      <ImagePickerSheet
        open={side !== null}
        title={title}
        onClose={() => {
          // Logged before the state is cleared, so the log shows whether close came ahead of the
          // action. The action still logs `front` because its closure holds `side` from the render
          // in which the row was pressed.
          log.push('close');
          setSide(null);
        }}
        onCamera={withCamera ? () => log.push(`camera:${side}`) : undefined}
        onLibrary={() => log.push(`library:${side}`)}
      />
    </>
  );
}

describe('ImagePickerSheet', () => {
  it.each([
    ['从相册选择', 'library:front'],
    ['拍照', 'camera:front'],
  ])('%s closes first, then runs the action with the state from before the close', (label, action) => {
    const log: string[] = [];
    render(<Owner log={log} />);
    fireEvent.press(screen.getByText('pick front'));
    fireEvent.press(screen.getByText(label));
    expect(log).toEqual(['close', action]);
    expect(screen.queryByText('从相册选择')).toBeNull();
  });

  it('without onCamera and with an empty title shows only the album and cancel rows', () => {
    const log: string[] = [];
    render(<Owner log={log} withCamera={false} title="" />);
    fireEvent.press(screen.getByText('pick front'));
    expect(screen.queryByText('拍照')).toBeNull();
    // The owner's own opener has no button role, so the count of two covers just the album and
    // cancel rows.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(screen.getByText('取消'));
    expect(log).toEqual(['close']);
  });
});

describe('ImagePickerSheet failures', () => {
  // The store outlives each render, so a toast from the previous case could otherwise satisfy the
  // next one.
  beforeEach(() => useToastState.setState({ current: null }));

  it.each([
    ['从相册选择', 'onLibrary', () => Promise.reject(new Error('相册读取失败')), { title: '无法打开相册', message: '相册读取失败' }],
    ['拍照', 'onCamera', () => Promise.reject(new UnavailableError('camera capture')), { title: CAMERA_ON_WEB }],
    ['拍照', 'onCamera', () => {
      // Throws before any promise exists, unlike the rejections above, so both ways of failing
      // must end in a toast.
      throw new Error('相机被占用');
    }, { title: '无法使用相机', message: '相机被占用' }],
  ])('a failing %s is told to the user', async (label, prop, action, shown) => {
    // The computed key comes last and replaces one of the two harmless defaults with the failing
    // action of this case.
    const props = { onCamera: () => undefined, onLibrary: () => undefined, [prop]: action };
    render(<ImagePickerSheet open onClose={() => undefined} {...props} />);
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(useToastState.getState().current).toMatchObject(shown));
  });
});

describe('PickerSheet', () => {
  it('confirm reports without closing; the close button and the backdrop ask to close', () => {
    const onClose = jest.fn();
    const onConfirm = jest.fn();
    render(
      <PickerSheet open title="选择服务商" onClose={onClose} onConfirm={onConfirm}>
        <Text>row</Text>
      </PickerSheet>,
    );
    fireEvent.press(screen.getByText('确认'));
    // Confirming leaves the closing to the owner: `onClose` stays untouched until the close button
    // and the backdrop are pressed, once each.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('row')).toBeTruthy();
    fireEvent.press(screen.getAllByLabelText('关闭')[0]);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
