/*
 * Renders the comment bar and checks its placeholder, send rule, picture thumb, emoji panel, field
 * height, keyboard lift and delayed focus. Props come from base, and cases whose edits must flow
 * back into the field use Host, which keeps the text in state. Keyboard events are emitted by
 * hand, while measuring and focusing land on mocks shared by all views, so these are reset between
 * cases. The focus cases run on fake timers to hit the delay exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { DeviceEventEmitter, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CommentInputBar, type CommentInputBarProps } from './CommentInputBar';

type Props = Partial<CommentInputBarProps>;

/**
 * The bottom inset of 34 is above the bar's minimum padding of 10, so it is the resting
 * paddingBottom the keyboard cases expect.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 44, left: 0, right: 0, bottom: 34 } };
const Providers = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
// The wrapper stays across rerenders.
const renderScreen = (ui: ReactElement) => render(ui, { wrapper: Providers });

/**
 * The overrides are spread last, so a key passed as undefined also replaces its default. Handlers
 * are fresh mocks on each call; a case that counts calls across a rerender must pass its own.
 */
const base = (p: Props): CommentInputBarProps => ({
  open: true,
  value: '',
  image: '',
  uploading: false,
  submitting: false,
  onChange: jest.fn(),
  onPickImage: jest.fn(),
  onRemoveImage: jest.fn(),
  onSubmit: jest.fn(),
  onClose: jest.fn(),
  ...p,
});

/** The bar with its text held by a parent, as every caller does. */
function Host({ start = '', onSubmit }: { start?: string; onSubmit?: () => void }) {
  // Emoji picks and backspaces are computed from the value prop, so with a mocked onChange a
  // second press would start again from the old text.
  const [value, setValue] = useState(start);
  return <CommentInputBar {...base({ value, onChange: setValue, onSubmit })} />;
}

/**
 * The bar passes arrays of styles; flattening merges them with later entries winning, which gives
 * the values that take effect.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const sendDisabled = () => screen.getByTestId('comment-send').props.accessibilityState.disabled as boolean;

describe('CommentInputBar', () => {
  it('draws nothing while closed', () => {
    renderScreen(<CommentInputBar {...base({ open: false })} />);
    expect(screen.queryByTestId('comment-input')).toBeNull();
  });

  // An empty reply name is falsy and falls through to the default text, so it must not produce a
  // prompt addressed to nobody.
  it.each<[string, Props, string]>([
    ['a reply target wins over the given placeholder', { replyToName: '小王', placeholder: '发表一条评论吧：' }, '回复 小王：'],
    ['the given placeholder without a target', { placeholder: '发表一条评论吧：' }, '发表一条评论吧：'],
    ['an empty target counts as none', { replyToName: '' }, '发表评论：'],
    ['neither', {}, '发表评论：'],
  ])('placeholder: %s', (_name, p, want) => {
    renderScreen(<CommentInputBar {...base(p)} />);
    expect(screen.getByPlaceholderText(want)).toBeTruthy();
  });

  // Busy flags win over content: 'hi' is sendable by itself but not while a picture uploads or a
  // send is running. Blank text trims to nothing, whereas a picture needs no text beside it.
  it.each<[string, Props, boolean]>([
    ['blank text', { value: '   \n' }, true],
    ['text', { value: ' 好 ' }, false],
    ['a picture alone', { image: 'file:///tmp/p.jpg' }, false],
    ['text while a picture uploads', { value: 'hi', uploading: true }, true],
    ['text while sending', { value: 'hi', submitting: true }, true],
  ])('send with %s: disabled %s', (_name, p, disabled) => {
    const onSubmit = jest.fn();
    renderScreen(<CommentInputBar {...base({ ...p, onSubmit })} />);
    expect(sendDisabled()).toBe(disabled);
    // The press checks the button's real disabled prop, which the accessibility state alone would
    // not prove.
    fireEvent.press(screen.getByTestId('comment-send'));
    expect(onSubmit).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('shows a spinner for the picture while it uploads, then the picture with its remove mark', () => {
    const onRemoveImage = jest.fn();
    const { rerender } = renderScreen(<CommentInputBar {...base({ uploading: true })} />);
    expect(screen.getByTestId('comment-thumb-spinner')).toBeTruthy();
    expect(screen.queryByTestId('comment-remove-image')).toBeNull();
    // The same mounted bar gets the finished picture, so the spinner has to give way to the thumb
    // without a remount.
    rerender(<CommentInputBar {...base({ image: 'file:///tmp/p.jpg', onRemoveImage })} />);
    fireEvent.press(screen.getByTestId('comment-remove-image'));
    expect(onRemoveImage).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('comment-send').props.children).toBeTruthy();
  });

  // A plain emoji is one code point but two UTF-16 units, so removing a single unit would leave
  // half a character. The heart is two code points: the first backspace takes the invisible
  // selector and leaves '❤', the second takes the heart.
  it.each<[string, string]>([
    ['a plain emoji', '😀'],
    ['an emoji with a variation selector, the selector first', '❤️'],
  ])('the emoji backspace after %s', (_name, emoji) => {
    renderScreen(<Host start="好" />);
    fireEvent.press(screen.getByTestId('comment-emoji-toggle'));
    fireEvent.press(screen.getByLabelText('😀'));
    expect(screen.getByTestId('comment-input').props.value).toBe('好😀');
    fireEvent.press(screen.getByText('⌫'));
    expect(screen.getByTestId('comment-input').props.value).toBe('好');
    // The plain emoji has already been covered by the steps above, so only the other row goes on
    // to the two-step removal.
    if (emoji !== '😀') {
      fireEvent.changeText(screen.getByTestId('comment-input'), `好${emoji}`);
      fireEvent.press(screen.getByText('⌫'));
      expect(screen.getByTestId('comment-input').props.value).toBe('好❤');
      fireEvent.press(screen.getByText('⌫'));
      expect(screen.getByTestId('comment-input').props.value).toBe('好');
    }
  });

  it('focusing the field hides the emoji panel', () => {
    renderScreen(<Host />);
    fireEvent.press(screen.getByTestId('comment-emoji-toggle'));
    expect(screen.getByText('⌫')).toBeTruthy();
    // Focus brings up the keyboard, which would otherwise share the bottom of the screen with the
    // panel.
    fireEvent(screen.getByTestId('comment-input'), 'focus');
    expect(screen.queryByText('⌫')).toBeNull();
  });

  it('the next opening starts with the emoji panel folded away', () => {
    const { rerender } = renderScreen(<CommentInputBar {...base({})} />);
    fireEvent.press(screen.getByTestId('comment-emoji-toggle'));
    expect(screen.getByText('⌫')).toBeTruthy();
    // A closed bar draws nothing but stays mounted, so its emoji state outlives the closing and
    // has to be reset by the next opening.
    rerender(<CommentInputBar {...base({ open: false })} />);
    rerender(<CommentInputBar {...base({})} />);
    expect(screen.queryByText('⌫')).toBeNull();
  });

  // The field adds 16 of padding and clamps to 40 and 120: 10 gives 26 and is raised to 40, 60
  // gives 76, and 500 gives 516 and is cut to 120.
  it.each<[number, number]>([
    [10, 40],
    [60, 76],
    [500, 120],
  ])('a content height of %s gives a field of %s', (content, want) => {
    renderScreen(<CommentInputBar {...base({})} />);
    fireEvent(screen.getByTestId('comment-input'), 'contentSizeChange', { nativeEvent: { contentSize: { width: 200, height: content } } });
    expect(style('comment-input').height).toBe(want);
  });

  it('an outside tap closes the bar over a screen; the embedded bar has no outside layer', () => {
    const onClose = jest.fn();
    const { rerender } = renderScreen(<CommentInputBar {...base({ onClose })} />);
    fireEvent.press(screen.getByTestId('comment-bar-outside'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Rerendering with embedded removes the layer from a bar that had it, which shows that the
    // prop decides and not the first render.
    rerender(<CommentInputBar {...base({ onClose, embedded: true })} />);
    expect(screen.queryByTestId('comment-bar-outside')).toBeNull();
  });
});

// The mocked views share one jest.fn per native method: reset what a test scripted and counted.
const nativeMethods = View.prototype as never as { measureInWindow: jest.Mock; focus: jest.Mock };
// mockReset drops scripted implementations as well as counts. Without it the measurement scripted
// in the first keyboard case would answer in the next one, which relies on getting no answer.
afterEach(() => {
  nativeMethods.measureInWindow.mockReset();
  nativeMethods.focus.mockReset();
});

describe('CommentInputBar and the keyboard', () => {
  // The emit is wrapped in act so that the offset set by the listener is rendered before the next
  // assertion.
  const show = (endCoordinates: Record<string, number>) =>
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates });
    });

  it('rises by the part of its container the keyboard covers, with an inset of 8', () => {
    // A panel from y 200 to 800 on a screen whose keyboard top is at 500: 300 of it are covered.
    nativeMethods.measureInWindow.mockImplementation((cb: (...n: number[]) => void) => cb(0, 200, 390, 600));
    renderScreen(<CommentInputBar {...base({})} />);
    expect(style('comment-bar')).toMatchObject({ bottom: 0, paddingBottom: 34 });
    // The keyboard's 344 reaches down to the screen's end at 844, while the panel ends at 800;
    // lifting by the full height would overshoot by 44.
    show({ height: 344, screenY: 500, screenX: 0, width: 390 });
    expect(style('comment-bar')).toMatchObject({ bottom: 300, paddingBottom: 8 });
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
    // Hiding must restore the safe area padding along with the position, since both follow from
    // the offset.
    expect(style('comment-bar')).toMatchObject({ bottom: 0, paddingBottom: 34 });
  });

  it('without a top edge, or with a container that cannot be measured, rises by the keyboard height', () => {
    renderScreen(<CommentInputBar {...base({})} />);
    // With no screenY there is nothing to compare the container with, so the height is used
    // without measuring.
    show({ height: 280 });
    expect(style('comment-bar').bottom).toBe(280);
    // The mocked view never answers a measurement: the height stands.
    show({ height: 300, screenY: 544 });
    expect(style('comment-bar').bottom).toBe(300);
  });
});

describe('CommentInputBar focus', () => {
  const focus = (TextInput.prototype as never as { focus: jest.Mock }).focus;
  // Fake timers have to be in place before the render, because the focus timer starts in an effect
  // of the first opening.
  beforeEach(() => {
    jest.useFakeTimers();
    focus.mockReset();
  });
  afterEach(() => jest.useRealTimers());

  it('opening over a screen focuses the field 80 ms later', () => {
    const { rerender } = renderScreen(<CommentInputBar {...base({ open: false })} />);
    rerender(<CommentInputBar {...base({ open: true })} />);
    // 79 and then 1 ms pin the delay from both sides.
    act(() => jest.advanceTimersByTime(79));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('closing within the 80 ms cancels the focus', () => {
    // The bar mounts open, so its timer is already running when the rerender closes it; the
    // effect's cleanup has to clear it.
    const { rerender } = renderScreen(<CommentInputBar {...base({ open: true })} />);
    rerender(<CommentInputBar {...base({ open: false })} />);
    act(() => jest.advanceTimersByTime(200));
    expect(focus).not.toHaveBeenCalled();
  });

  it('the embedded bar focuses only when a reply target comes or changes', () => {
    const { rerender } = renderScreen(<CommentInputBar {...base({ embedded: true })} />);
    act(() => jest.advanceTimersByTime(200));
    expect(focus).not.toHaveBeenCalled();
    rerender(<CommentInputBar {...base({ embedded: true, replyToName: '甲' })} />);
    // The new target arrives halfway through the first wait and restarts it. The focus due at 80
    // ms is dropped and one falls at 40 + 80 = 120 ms, so 119 ms in there is still none.
    act(() => jest.advanceTimersByTime(40));
    rerender(<CommentInputBar {...base({ embedded: true, replyToName: '乙' })} />);
    act(() => jest.advanceTimersByTime(79));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
