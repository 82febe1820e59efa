/*
 * Turns the keyboard's did-show and did-hide events into a number held in state, for as long as
 * the component is mounted.
 */
import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

/** The soft keyboard's height once it has finished moving; 0 while hidden. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // A missing event, frame or height counts as 0.
    const show = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent | undefined) =>
      setHeight(e?.endCoordinates?.height ?? 0),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}
