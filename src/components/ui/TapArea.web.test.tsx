/*
 * Checks that the browser tap target answers a click and the two keys that activate a button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TapArea } from './TapArea.web';

describe('TapArea in the web build', () => {
  it('is pressed by a click and by Enter or Space, as a button is, and by no other key', () => {
    const pressed = jest.fn();
    render(<TapArea onPress={pressed} accessibilityLabel="友7" />);
    const area = screen.getByLabelText('友7');
    fireEvent(area, 'click');
    // Sends one key and returns how often its default was prevented: 1 when the key was taken, 0
    // when it was left to the browser.
    const key = (k: string) => {
      const e = { key: k, preventDefault: jest.fn() };
      fireEvent(area, 'keyDown', e);
      return e.preventDefault.mock.calls.length;
    };
    expect([key('Enter'), key(' '), key('a'), key('Tab')]).toEqual([1, 1, 0, 0]);
    expect(pressed).toHaveBeenCalledTimes(3);
  });
});
