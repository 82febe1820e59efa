import Svg, { Path } from 'react-native-svg';

export const BACK_ICON_SIZE = 36;

export interface BackChevronProps {
  color?: string;
  size?: number;
  /** "left" (default); anything else points right. */
  direction?: 'left' | 'right' | string;
}

/** The app's back arrow: one round-capped stroke on a 60-unit grid. */
export function BackChevron({ color = 'white', size = BACK_ICON_SIZE, direction = 'left' }: BackChevronProps) {
  const d = direction === 'left' ? 'M37.5 45 L22.5 30 L37.5 15' : 'M22.5 15 L37.5 30 L22.5 45';
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" fill="none">
      <Path d={d} stroke={color} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
