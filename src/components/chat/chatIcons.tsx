// The input bars' round icons and the voice bubbles' wave.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

export interface ChatIconProps {
  size?: number;
  color?: string;
}

/**
 * The drawing space is a fixed 88 by 88 centred on 44,44, so children give their coordinates in
 * that space and `size` scales ring, glyph and strokes together. The ring runs from 16 to 72 on
 * both axes, and a glyph has to stay inside it.
 */
function Ring({ size = 34, color = '#212121', children }: ChatIconProps & { children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 88 88" fill="none">
      <Circle cx={44} cy={44} r={28} stroke={color} strokeWidth={3} />
      {children}
    </Svg>
  );
}

export function VoiceCircleIcon(p: ChatIconProps) {
  // Ring's own default colour does not reach the children passed to it, so the same fallback is
  // repeated here; with two different values, a caller without `color` would get a ring and a
  // glyph that do not match.
  const c = p.color ?? '#212121';
  return (
    <Ring {...p}>
      <Path d="M36 40 a5 5 0 0 1 0 8" stroke={c} strokeWidth={3} strokeLinecap="round" />
      <Path d="M41 35 a11 11 0 0 1 0 18" stroke={c} strokeWidth={3} strokeLinecap="round" />
      <Path d="M46 30 a17 17 0 0 1 0 28" stroke={c} strokeWidth={3} strokeLinecap="round" />
    </Ring>
  );
}

export function KeyboardCircleIcon(p: ChatIconProps) {
  const c = p.color ?? '#212121';
  // Columns at x 29, 37, 45 and 53 and rows at y 33 and 41 make eight keys, with 3 units left
  // between boxes 5 wide.
  const keys = [0, 1, 2, 3].flatMap((i) => [0, 1].map((r) => ({ x: 29 + i * 8, y: 33 + r * 8 })));
  return (
    <Ring {...p}>
      {keys.map((k) => (
        <Rect key={`${k.x}-${k.y}`} x={k.x} y={k.y} width={5} height={5} stroke={c} strokeWidth={2} />
      ))}
      <Line x1={33} y1={53} x2={55} y2={53} stroke={c} strokeWidth={3} strokeLinecap="round" />
    </Ring>
  );
}

export function EmojiCircleIcon(p: ChatIconProps) {
  const c = p.color ?? '#212121';
  return (
    <Ring {...p}>
      <Circle cx={35} cy={38} r={2.5} fill={c} />
      <Circle cx={53} cy={38} r={2.5} fill={c} />
      <Path d="M33 49 q11 10 22 0" stroke={c} strokeWidth={3} strokeLinecap="round" />
    </Ring>
  );
}

export function PlusCircleIcon(p: ChatIconProps) {
  const c = p.color ?? '#212121';
  return (
    <Ring {...p}>
      <Line x1={44} y1={31} x2={44} y2={57} stroke={c} strokeWidth={3} strokeLinecap="round" />
      <Line x1={31} y1={44} x2={57} y2={44} stroke={c} strokeWidth={3} strokeLinecap="round" />
    </Ring>
  );
}

/**
 * Inner to outer; the index in this list also picks the opacity curve, so the order decides which
 * arc lights first.
 */
const ARCS = ['M22 25 a6 6 0 0 1 0 10', 'M30 18 a14 14 0 0 1 0 24', 'M38 11 a22 22 0 0 1 0 38'];
const CYCLE_MS = 900;
const AnimatedPath = Animated.createAnimatedComponent(Path);

// Arc i lights up in turn from the inside out and all three fade together at the end of each cycle.
function curve(i: number, value: Animated.Value) {
  // Arcs 0, 1 and 2 start at 0.06, 0.32 and 0.58 and are fully lit at 0.22, 0.48 and 0.74. The
  // input range must not run backwards, and a fourth arc would be lit at 1.0, past the shared 0.88
  // where the fade begins.
  const s = 0.06 + 0.26 * i;
  return value.interpolate({ inputRange: [0, s, s + 0.16, 0.88, 1], outputRange: [0.2, 0.2, 1, 1, 0.2] });
}

export function VoiceWaveIcon({ size = 22, color = '#212121', animating = false }: ChatIconProps & { animating?: boolean }) {
  // Held in state so that one value lives as long as the component; the curves below are bound to
  // it and would go dead if it were replaced.
  const [value] = useState(() => new Animated.Value(0));
  const [curves] = useState(() => [0, 1, 2].map((i) => curve(i, value)));

  useEffect(() => {
    if (!animating) return;
    // The drawing's attributes cannot run on the native driver; the loop drives them from script.
    const loop = Animated.loop(Animated.timing(value, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: false }));
    loop.start();
    return () => {
      // Stop first, then rewind: the next run begins with all arcs dim instead of in the middle of
      // a cycle.
      loop.stop();
      value.setValue(0);
    };
  }, [animating, value]);

  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" fill="none">
      {ARCS.map((d, i) =>
        animating ? (
          <AnimatedPath key={d} d={d} stroke={color} strokeWidth={4} strokeLinecap="round" opacity={curves[i]} />
        ) : (
          <Path key={d} d={d} stroke={color} strokeWidth={4} strokeLinecap="round" />
        ),
      )}
    </Svg>
  );
}
