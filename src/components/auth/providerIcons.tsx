/*
 * Draws the sign-in providers' marks as inline SVG and picks one by provider number. The choice
 * sits in a plain function that returns an element or null, and a thin component wraps it for use
 * in JSX. Only the WeChat badge takes a size; the other marks are fixed at 22.
 */
import type { ReactElement } from 'react';
import Svg, { Circle, Defs, Ellipse, G, LinearGradient, Path, Stop } from 'react-native-svg';

import { useSvgId } from '@/components/ui/svgId';

/** The WeChat badge: a green gradient disc with the white two-bubble mark (24-unit mark ×1.5, moved 4,4). */
export function WechatIcon({ size = 44 }: { size?: number }) {
  // The gradient's id and the disc's fill must use the same string, or the fill would point at
  // nothing.
  const badge = useSvgId('wxBadge');
  // The 44-unit viewBox scales the whole drawing with size. Inside the group a point is multiplied
  // by 1.5 and then moved by 4, so the first bubble's centre (9.5, 10) lands at (18.25, 19). Later
  // shapes cover earlier ones: the second bubble must follow the first, and its green stroke
  // separates the two where they overlap.
  return (
    <Svg width={size} height={size} viewBox="0 0 44 44" testID="icon-wechat">
      <Defs>
        <LinearGradient id={badge} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#01E36E" />
          <Stop offset="1" stopColor="#06C260" />
        </LinearGradient>
      </Defs>
      <Circle cx={22} cy={22} r={22} fill={`url(#${badge})`} />
      <G transform="translate(4 4) scale(1.5)">
        <Ellipse cx={9.5} cy={10} rx={6.5} ry={5.2} fill="#FFFFFF" />
        <Path d="M5.2 13.6 L4.6 16.2 L7.4 14.6 Z" fill="#FFFFFF" />
        <Circle cx={7.3} cy={8.8} r={0.85} fill="#06C260" />
        <Circle cx={11.7} cy={8.8} r={0.85} fill="#06C260" />
        <Ellipse cx={15.6} cy={14.6} rx={5.2} ry={4.3} fill="#FFFFFF" stroke="#04D066" strokeWidth={0.6} />
        <Path d="M18.8 17.6 L19.6 19.6 L17.2 18.4 Z" fill="#FFFFFF" />
        <Circle cx={14} cy={13.8} r={0.7} fill="#06C260" />
        <Circle cx={17.3} cy={13.8} r={0.7} fill="#06C260" />
      </G>
    </Svg>
  );
}

/**
 * A single black path on a 24-unit grid, shrunk to 22. The fill is fixed and does not follow the
 * theme, so on a dark background it would hardly show.
 */
export function AppleIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" testID="icon-apple">
      <Path
        d="M16.4 12.7c0-2.4 2-3.6 2.1-3.7-1.1-1.7-2.9-1.9-3.5-1.9-1.5-.2-2.9.9-3.7.9-.8 0-1.9-.9-3.2-.8-1.6 0-3.1 1-4 2.4-1.7 3-.4 7.4 1.2 9.8.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8 1.5 0 1.9.8 3.2.8 1.3 0 2.1-1.2 2.9-2.4.9-1.4 1.3-2.7 1.3-2.8-.1 0-2.4-.9-2.4-3.9zM14 5.5c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1 .1 2.1-.6 2.8-1.4z"
        fill="#000000"
      />
    </Svg>
  );
}

/**
 * Each coloured part is its own closed path with a fixed fill, so the mark takes neither a size
 * nor a theme colour. The parts meet edge to edge on the 24-unit grid; moving one alone would open
 * a gap or an overlap.
 */
export function GoogleIcon() {
  // Four arcs of one ring and the bar of the "G".
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" testID="icon-google">
      <Path d="M21.6 12.2c0-.7-.1-1.4-.2-2H12v3.9h5.4a4.6 4.6 0 0 1-2 3v2.5h3.2c1.9-1.8 3-4.4 3-7.4z" fill="#4285F4" />
      <Path d="M12 22c2.7 0 5-.9 6.6-2.4l-3.2-2.5c-.9.6-2 1-3.4 1-2.6 0-4.8-1.8-5.6-4.1H3.1v2.6A10 10 0 0 0 12 22z" fill="#34A853" />
      <Path d="M6.4 14c-.2-.6-.3-1.3-.3-2s.1-1.4.3-2V7.4H3.1a10 10 0 0 0 0 9.1L6.4 14z" fill="#FBBC05" />
      <Path d="M12 6c1.5 0 2.8.5 3.8 1.5l2.9-2.9A10 10 0 0 0 3.1 7.4L6.4 10C7.2 7.7 9.4 6 12 6z" fill="#EA4335" />
    </Svg>
  );
}

/**
 * One dark path on the 24-unit grid, fixed at 22 with a fill that ignores the theme.
 */
export function GithubIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" testID="icon-github">
      <Path
        d="M12 2a10 10 0 0 0-3.2 19.5c.5.1.7-.2.7-.5v-1.8c-2.8.6-3.4-1.3-3.4-1.3-.5-1.1-1.1-1.5-1.1-1.5-.9-.6.1-.6.1-.6 1 .1 1.5 1 1.5 1 .9 1.5 2.4 1.1 3 .8.1-.6.3-1.1.6-1.3-2.2-.3-4.6-1.1-4.6-5a3.9 3.9 0 0 1 1-2.7c-.1-.3-.4-1.3.1-2.7 0 0 .8-.3 2.7 1a9.4 9.4 0 0 1 5 0c1.9-1.3 2.7-1 2.7-1 .6 1.4.2 2.4.1 2.7.6.7 1 1.6 1 2.7 0 3.9-2.3 4.7-4.6 5 .4.3.7.9.7 1.9v2.8c0 .3.2.6.7.5A10 10 0 0 0 12 2z"
        fill="#24292f"
      />
    </Svg>
  );
}

/** The provider's icon: WeChat at `size`, the others at their fixed 22; null for an unknown provider. */
export function providerIcon(provider: number, size = 44): ReactElement | null {
  // These numbers are the provider ids that the sign-in row passes in, so a new provider needs a
  // case here or its button stays empty. The cases return elements instead of calling the icon
  // functions, so the hook in WechatIcon runs inside its own component and this function can be
  // called conditionally.
  switch (provider) {
    case 1:
      return <WechatIcon size={size} />;
    case 2:
      return <AppleIcon />;
    case 3:
      return <GoogleIcon />;
    case 4:
      return <GithubIcon />;
    default:
      // React renders null as nothing, but code that uses the element directly has to check for
      // it.
      return null;
  }
}

/** The icon of one provider as a component of its own (the sign-in screen draws it through the shell's parts). */
export function ProviderIcon({ provider, size }: { provider: number; size?: number }) {
  // An omitted size arrives as undefined, which makes providerIcon use its default of 44.
  return providerIcon(provider, size);
}
