import Svg, { Path } from 'react-native-svg';

export interface ChevronProps {
  size?: number;
  color?: string;
}

// On a 24 grid: half the width across the point, a quarter along it, stroke a twelfth of the side.
function Chevron({ d, size = 16, color = '#757575' }: ChevronProps & { d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={d} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

export function ChevronDown(props: ChevronProps) {
  return <Chevron {...props} d="M6 9 L12 15 L18 9" />;
}

export function ChevronUp(props: ChevronProps) {
  return <Chevron {...props} d="M6 15 L12 9 L18 15" />;
}

export function ChevronRight(props: ChevronProps) {
  return <Chevron {...props} d="M9 6 L15 12 L9 18" />;
}
