import { useCallback, useRef, useState } from 'react';
import { Animated } from 'react-native';

const FADE_IN_MS = 200;
const HOLD_MS = 1600;
const FADE_OUT_MS = 300;

/** The sign-in screens' own bottom toast: `show` fades the text in, holds it and fades it out. */
export function useToast(): { show: (message: string) => void; opacity: Animated.Value; message: string } {
  const [opacity] = useState(() => new Animated.Value(0));
  const [message, setMessage] = useState('');
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const show = useCallback(
    (next: string) => {
      setMessage(next);
      // A newer toast takes over from the current opacity; the text stays after the fade.
      running.current?.stop();
      const seq = Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: true }),
        Animated.delay(HOLD_MS),
        Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: true }),
      ]);
      running.current = seq;
      seq.start();
    },
    [opacity],
  );

  return { show, opacity, message };
}
