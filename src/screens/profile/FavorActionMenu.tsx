/*
 * Draws a popover menu over the screen at a given point, plus the icon component its entries use.
 * The caller owns visibility and the actions; the geometry comes from placeMenu, and this code
 * turns it into a box, an arrow and a full-screen backdrop inside a Modal. Pressing an entry runs
 * just that entry's handler, so the caller's handler must also hide the menu.
 */
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useHeldTouchRelease } from '@/components/ui/heldTouch';

import { MENU, placeMenu } from './favorMenuRules';

/**
 * Adding a name here forces a matching path in GLYPH_PATHS, because that record is typed over the
 * whole union.
 */
export type GlyphName = 'forward' | 'edit' | 'delete';

export interface FavorMenuAction {
  key: string;
  label: string;
  icon: GlyphName;
  /**
   * Changes the icon colour to red; the label stays white.
   */
  danger?: boolean;
  onPress: () => void;
}

export interface FavorActionMenuProps {
  visible: boolean;
  /** The long-press point in screen coordinates. */
  x: number;
  y: number;
  /**
   * An empty list draws nothing, even while visible is true.
   */
  actions: FavorMenuAction[];
  /**
   * Called on a backdrop press and on the Modal's close request, such as the Android back button.
   */
  onClose: () => void;
}

/**
 * Shared by the box, the arrow and the ordinary icons, so the arrow looks like part of the box.
 */
const MENU_BG = '#4c4c4c';
const DANGER = '#e53935';

const GLYPH_PATHS: Record<GlyphName, string> = {
  forward: 'M15 5 L21 11 L15 17 M21 11 H10 C6 11 4 13.5 4 17.5 V19',
  edit: 'M4 20 H8 L19 9 L15 5 L4 16 Z M13 7 L17 11',
  delete: 'M4 7 H20 M9 7 V4.5 H15 V7 M6.5 7 L7.5 20 H16.5 L17.5 7 M10 11 V16 M14 11 V16',
};

/** The favourites' outline icons on a 24-unit box. */
export function Glyph({ name, size = 18, color }: { name: GlyphName; size?: number; color: string }) {
  // The viewBox scales the path and its stroke together: at the default size of 18, the 2-unit
  // line is drawn 1.5 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={GLYPH_PATHS[name]} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** A dark popover of actions with an arrow at the long-pressed point; the owner hides it. */
export function FavorActionMenu({ visible, x, y, actions, onClose }: FavorActionMenuProps) {
  const { width: windowWidth } = useWindowDimensions();
  // Must stay above the early return, since hooks have to run in the same order on each render.
  // Its argument repeats the condition under which the menu is really drawn.
  useHeldTouchRelease(visible && actions.length > 0);
  if (!visible || actions.length === 0) return null;
  const p = placeMenu(actions.length, x, y, windowWidth);
  // The arrow is a zero-size view made of borders. Two transparent side borders of half the width
  // leave the coloured one as a triangle: an arrowWidth of 12 would give 6 on each side.
  const half = MENU.arrowWidth / 2;
  // With the menu above the point, the coloured top border makes a triangle pointing down;
  // otherwise the bottom border makes one pointing up.
  const arrow = p.above
    ? { borderTopWidth: MENU.arrowHeight, borderTopColor: MENU_BG }
    : { borderBottomWidth: MENU.arrowHeight, borderBottomColor: MENU_BG };
  // The backdrop comes first so that the menu lies over it and receives its own presses. The arrow
  // ignores touches, so a tap on it reaches what lies beneath.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="favor-menu-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View
        style={[styles.arrow, arrow, { left: p.arrowLeft, top: p.arrowTop, borderLeftWidth: half, borderRightWidth: half }]}
        pointerEvents="none"
      />
      <View testID="favor-menu" style={[styles.menu, { left: p.left, top: p.top, width: p.width }]}>
        {actions.map((a) => (
          <Pressable key={a.key} accessibilityRole="button" accessibilityLabel={a.label} onPress={a.onPress} style={styles.entry}>
            <View style={styles.disc}>
              <Glyph name={a.icon} color={a.danger ? DANGER : MENU_BG} />
            </View>
            <Text numberOfLines={1} style={styles.label}>
              {a.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

/**
 * Entry width, gap and padding come from the same MENU constants that accompany placeMenu. Change
 * sizes there rather than here, or the drawn row may stop matching the computed position.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    height: MENU.height,
    backgroundColor: MENU_BG,
    borderRadius: 8,
    flexDirection: 'row',
    gap: MENU.gap,
    paddingHorizontal: MENU.padX,
    paddingVertical: MENU.padY,
  },
  arrow: { position: 'absolute', width: 0, height: 0, borderLeftColor: 'transparent', borderRightColor: 'transparent' },
  entry: { width: MENU.entryWidth, alignItems: 'center' },
  disc: { width: 28, height: 28, borderRadius: 14, backgroundColor: '#ededed', alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 2, fontSize: 12, color: '#FFFFFF' },
});
