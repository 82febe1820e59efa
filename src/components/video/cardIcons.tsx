// Icons of the home cards, the home header and the creator centre's work rows. The player has icons of its own.
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useSvgId } from '@/components/ui/svgId';

export interface CardIconProps {
  size?: number;
  color?: string;
}

const line = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

export function PlayCountIcon({ size = 11, color = '#757575' }: CardIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M7 4.8 C7 3.9 8 3.4 8.7 3.9 L17.4 10.1 C18 10.5 18 11.5 17.4 11.9 L8.7 18.1 C8 18.6 7 18.1 7 17.2 Z" stroke={color} strokeWidth={2} {...line} />
    </Svg>
  );
}

export function LikeIcon({ size = 11, color = '#757575' }: CardIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path
        d="M11 18.5 C6 15 2.5 12 2.5 7.9 C2.5 5.3 4.5 3.5 6.8 3.5 C8.5 3.5 10 4.4 11 5.9 C12 4.4 13.5 3.5 15.2 3.5 C17.5 3.5 19.5 5.3 19.5 7.9 C19.5 12 16 15 11 18.5 Z"
        stroke={color}
        strokeWidth={2}
        {...line}
      />
    </Svg>
  );
}

/** Height of the live frame drawn at `size` wide: the ring's box and the tag under it. */
export function liveFrameHeight(size: number): number {
  return (size * 61) / 46;
}

/** A ring around a square avatar box with a "直播" tag under it; laid over the avatar from its top-left corner. */
export function LiveAvatarFrame({ size = 24, color = '#FB7005' }: CardIconProps) {
  return (
    <Svg width={size} height={liveFrameHeight(size)} viewBox="0 0 46 61" testID="live-avatar-frame">
      <Circle cx={23} cy={23} r={21} stroke={color} strokeWidth={2} fill="none" />
      <Rect x={5} y={44} width={36} height={15} rx={7.5} fill={color} />
      {/* "直播" in white outlines, simplified to two strokes per character at this size. */}
      <Path d="M11 47.5 H19 M15 47.5 V56 M11.5 51 H18.5 M11 55.5 H19" stroke="#fff" strokeWidth={1.4} {...line} />
      <Path d="M23 48 L25 50 M23 53 L25 51 V56 M27 47.5 H35 M31 47.5 V56 M27.5 51.5 H34.5 M27 55.5 H35" stroke="#fff" strokeWidth={1.4} {...line} />
    </Svg>
  );
}

export function LiveBarsIcon({ size = 16, color = '#fff' }: CardIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32">
      <Path d="M7 26 V18 M16 26 V6 M25 26 V12" stroke={color} strokeWidth={3} {...line} />
    </Svg>
  );
}

/** The creator centre's entry: a head and shoulders in an orange gradient; it takes no colour. */
export function MyContentIcon({ size = 24 }: { size?: number; color?: string }) {
  const fill = useSvgId('myContentFill');
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60">
      <Defs>
        <LinearGradient id={fill} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#FF9668" />
          <Stop offset="1" stopColor="#FF5222" />
        </LinearGradient>
      </Defs>
      <Circle cx={30} cy={21} r={11} fill={`url(#${fill})`} />
      <Path d="M10 50 C10 39 19 33 30 33 C41 33 50 39 50 50 C50 51.7 48.7 53 47 53 H13 C11.3 53 10 51.7 10 50 Z" fill={`url(#${fill})`} />
    </Svg>
  );
}

export function CameraPublishIcon({ size = 16, color = '#fff' }: CardIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 8.5 C3 7.7 3.7 7 4.5 7 H7.5 L9 5 H15 L16.5 7 H19.5 C20.3 7 21 7.7 21 8.5 V18 C21 18.8 20.3 19.5 19.5 19.5 H4.5 C3.7 19.5 3 18.8 3 18 Z" stroke={color} strokeWidth={1.8} {...line} />
      <Circle cx={12} cy={13} r={3.5} stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

export function StarOutlineIcon({ size = 16, color = '#757575' }: CardIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3 L14.7 8.6 L20.8 9.4 L16.4 13.6 L17.5 19.7 L12 16.8 L6.5 19.7 L7.6 13.6 L3.2 9.4 L9.3 8.6 Z" stroke={color} strokeWidth={1.8} {...line} />
    </Svg>
  );
}

/** A selection circle: a grey ring when not selected (whatever the colour), a filled disc with a tick when it is. */
export function CheckCircleIcon({ size = 24, color = '#FF6A00', selected = false }: CardIconProps & { selected?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {selected ? (
        <>
          <Circle cx={12} cy={12} r={10} fill={color} />
          <Path d="M7.5 12.2 L10.6 15.2 L16.5 9" stroke="#fff" strokeWidth={2} {...line} />
        </>
      ) : (
        <Circle cx={12} cy={12} r={9.5} stroke="#D0D0D0" strokeWidth={1.5} fill="none" />
      )}
    </Svg>
  );
}

export function MenuBarsIcon({ size = 24, color = '#212121' }: CardIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6.5 H20 M4 12 H20 M4 17.5 H20" stroke={color} strokeWidth={2} {...line} />
    </Svg>
  );
}

/** The child-mode mark: a green umbrella; it takes no colour. */
export function ChildShieldIcon({ size = 28 }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28">
      <Path d="M3 14 C3 7.9 8 3.5 14 3.5 C20 3.5 25 7.9 25 14 C23.2 12.6 21 12.6 19.5 14 C17.8 12.6 15.6 12.6 14 14 C12.4 12.6 10.2 12.6 8.5 14 C7 12.6 4.8 12.6 3 14 Z" fill="#25DB8C" />
      <Path d="M14 14 V22.5 C14 24 15 25 16.3 25 C17.6 25 18.5 24 18.5 22.8" stroke="#2CE191" strokeWidth={2} {...line} />
    </Svg>
  );
}
