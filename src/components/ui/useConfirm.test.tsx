import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useConfirm, type ConfirmOptions } from './useConfirm';

function Host({ onConfirm, message = '删除后无法恢复', options }: {
  onConfirm: () => unknown;
  message?: string;
  options?: ConfirmOptions;
}) {
  const { showConfirm, ConfirmDialog } = useConfirm();
  return (
    <>
      <Pressable onPress={() => showConfirm('删除会话', message, onConfirm, options)}>
        <Text>open</Text>
      </Pressable>
      <ConfirmDialog />
    </>
  );
}

// The dialog leaves with a short animation before it is gone.
const afterLeaving = () => act(() => jest.advanceTimersByTime(500));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useConfirm', () => {
  it('shows title, message and both buttons; cancel only closes', () => {
    const onConfirm = jest.fn();
    render(<Host onConfirm={onConfirm} />);
    expect(screen.queryByText('删除会话')).toBeNull();
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('删除会话')).toBeTruthy();
    expect(screen.getByText('删除后无法恢复')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    afterLeaving();
    expect(screen.queryByText('删除会话')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirm runs the action once, without waiting for it, and closes', () => {
    const onConfirm = jest.fn(() => new Promise(() => undefined));
    render(<Host onConfirm={onConfirm} options={{ confirmText: '删除', cancelText: '再想想' }} />);
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('再想想')).toBeTruthy();
    fireEvent.press(screen.getByText('删除'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // A second press while it leaves does nothing.
    fireEvent.press(screen.getByText('删除'));
    afterLeaving();
    expect(screen.queryByText('删除会话')).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('hideCancel and an empty message leave only the title and the confirm button', () => {
    render(<Host onConfirm={jest.fn()} message="" options={{ hideCancel: true }} />);
    fireEvent.press(screen.getByText('open'));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('确定')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.queryByText('删除后无法恢复')).toBeNull();
  });

  it('a dialog opened while the previous one leaves stays open', () => {
    function Twice() {
      const { showConfirm, ConfirmDialog } = useConfirm();
      return (
        <>
          <Pressable onPress={() => showConfirm('第一个', '', jest.fn())}>
            <Text>first</Text>
          </Pressable>
          <Pressable onPress={() => showConfirm('第二个', '', jest.fn())}>
            <Text>second</Text>
          </Pressable>
          <ConfirmDialog />
        </>
      );
    }
    render(<Twice />);
    fireEvent.press(screen.getByText('first'));
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByText('second'));
    afterLeaving();
    expect(screen.queryByText('第一个')).toBeNull();
    expect(screen.getByText('第二个')).toBeTruthy();
  });

  it('an action that throws leaves the dialog open', () => {
    const onConfirm = jest.fn(() => {
      throw new Error('boom');
    });
    render(<Host onConfirm={onConfirm} />);
    fireEvent.press(screen.getByText('open'));
    expect(() => fireEvent.press(screen.getByText('确定'))).toThrow('boom');
    expect(screen.getByText('删除会话')).toBeTruthy();
    // Still usable: cancel closes it.
    fireEvent.press(screen.getByText('取消'));
    afterLeaving();
    expect(screen.queryByText('删除会话')).toBeNull();
  });
});
