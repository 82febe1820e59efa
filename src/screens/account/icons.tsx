/*
 * Three outline icons drawn on a 24 by 24 grid and scaled by size; they hold no state and take
 * their colour from the caller.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

/**
 * The shackle starts on the body's top edge at y 10, rises to 7, and a half circle of radius 4
 * carries it from x 8 to 16. Moving the body means moving the path as well.
 */
export function LockIcon({ size = 36, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={5} y={10} width={14} height={10} rx={2} stroke={color} strokeWidth={1.8} />
      <Path d="M8 10 V7 a4 4 0 0 1 8 0 V10" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={12} cy={15} r={1.4} fill={color} />
    </Svg>
  );
}

export function PhoneIcon({ size = 36, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={7} y={3} width={10} height={18} rx={2} stroke={color} strokeWidth={1.8} />
      <Line x1={11} y1={18} x2={13} y2={18} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/** An open eye while the text shows, struck through while it is hidden. */
export function EyeIcon({ open, size = 20, color }: { open: boolean; size?: number; color: string }) {
  // The slash runs from 4,4 to 20,20, through the pupil's centre at 12,12.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M2 12 C5 6.5 19 6.5 22 12 C19 17.5 5 17.5 2 12 Z" stroke={color} strokeWidth={1.6} />
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={1.6} />
      {open ? null : <Line x1={4} y1={4} x2={20} y2={20} stroke={color} strokeWidth={1.6} strokeLinecap="round" />}
    </Svg>
  );
}
