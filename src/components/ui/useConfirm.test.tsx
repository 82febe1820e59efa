/*
 * Exercises the confirm dialog through a small host that opens it with a button and draws the
 * dialog component the hook returns. A press on confirm or cancel starts a leave during which the
 * card is still drawn, so the tests look at the screen both before and after `settle` runs that
 * time out. Between them they fix when the action runs, how often, and what a new request does to
 * a card that is leaving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useConfirm, type ConfirmOptions } from './useConfirm';

/**
 * The defaults suit the plain case; a test overrides only the message or options it is about.
 */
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

/** Lets the card's leave animation run to its end. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

// Fake timers have to be in place before the dialog is drawn, since `settle` moves the leave along
// by advancing them.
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
    settle();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('删除会话')).toBeNull();
  });

  it('confirm runs the action without waiting for it and closes', () => {
    // This promise never settles, so the card could not disappear below if closing waited for the
    // action.
    const onConfirm = jest.fn(() => new Promise(() => undefined));
    render(<Host onConfirm={onConfirm} options={{ confirmText: '删除', cancelText: '再想想' }} />);
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('再想想')).toBeTruthy();
    fireEvent.press(screen.getByText('删除'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    settle();
    expect(screen.queryByText('删除会话')).toBeNull();
  });

  it('a closing card is still drawn while it leaves but takes no second tap', () => {
    const onConfirm = jest.fn();
    render(<Host onConfirm={onConfirm} />);
    fireEvent.press(screen.getByText('open'));
    fireEvent.press(screen.getByText('确定'));
    // No timers have advanced since the press, so the card is still in its leave and its buttons
    // can still be found. The presses that follow must reach neither the action nor a second
    // close.
    expect(screen.getByText('删除会话')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(screen.getByText('取消'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    settle();
    expect(screen.queryByText('删除会话')).toBeNull();
  });

  it('a new request during the leave shows at once and stays', () => {
    const first = jest.fn();
    const second = jest.fn();
    function Two() {
      const { showConfirm, ConfirmDialog } = useConfirm();
      return (
        <>
          <Pressable onPress={() => showConfirm('A', '', first)}><Text>open A</Text></Pressable>
          <Pressable onPress={() => showConfirm('B', '', second)}><Text>open B</Text></Pressable>
          <ConfirmDialog />
        </>
      );
    }
    render(<Two />);
    fireEvent.press(screen.getByText('open A'));
    fireEvent.press(screen.getByText('确定'));
    // Pressed without settling first, so B arrives while A is still leaving. B has to take A's
    // place immediately, and the end of A's leave must not take B away with it.
    fireEvent.press(screen.getByText('open B'));
    expect(screen.queryByText('A')).toBeNull();
    settle();
    expect(screen.getByText('B')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    // One call each shows that B's confirm ran B's own action and did not repeat A's.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('hideCancel and an empty message leave only the title and the confirm button', () => {
    render(<Host onConfirm={jest.fn()} message="" options={{ hideCancel: true }} />);
    fireEvent.press(screen.getByText('open'));
    // The host's opener carries no button role, so the single match is the confirm button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('确定')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.queryByText('删除后无法恢复')).toBeNull();
  });

  it('an action that throws leaves the dialog open', () => {
    const onConfirm = jest.fn(() => {
      throw new Error('boom');
    });
    render(<Host onConfirm={onConfirm} />);
    fireEvent.press(screen.getByText('open'));
    // The press calls the handler synchronously, so the action's error comes out of `fireEvent`
    // itself and has to be caught here for the test to go on.
    expect(() => fireEvent.press(screen.getByText('确定'))).toThrow('boom');
    expect(screen.getByText('删除会话')).toBeTruthy();
  });
});
