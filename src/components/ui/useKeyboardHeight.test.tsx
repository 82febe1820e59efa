import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Text } from 'react-native';

import { useKeyboardHeight } from './useKeyboardHeight';

function Probe() {
  return <Text testID="h">{String(useKeyboardHeight())}</Text>;
}

const shown = () => screen.getByTestId('h').props.children as string;

it('follows the finished keyboard moves; an event without a frame gives 0', () => {
  // The keyboard module keeps a listener of its own from its first use on.
  render(<Probe />).unmount();
  // The keyboard module subscribes once itself when first touched: count from after that.
  Keyboard.isVisible();
  const before = DeviceEventEmitter.listenerCount('keyboardDidShow');
  const { unmount } = render(<Probe />);
  expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before + 1);
  expect(shown()).toBe('0');
  act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 301, screenY: 0, screenX: 0, width: 0 } }));
  expect(shown()).toBe('301');
  act(() => DeviceEventEmitter.emit('keyboardDidHide', null));
  expect(shown()).toBe('0');
  act(() => DeviceEventEmitter.emit('keyboardDidShow', {}));
  expect(shown()).toBe('0');
  unmount();
  expect(DeviceEventEmitter.listenerCount('keyboardDidShow')).toBe(before);
});
