/*
 * Draws a dark popover with an arrow below the top inset and sends the user to the route of the
 * tapped item. The owner holds the visible flag: the component only calls onClose and disappears
 * when the owner passes false. Sizes come from the window width through addMenuGeometry, while the
 * vertical place comes from the safe-area inset. An item press runs onClose and then the push, in
 * that order.
 */
import { router as appRouter } from 'expo-router';
import type { ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddFriendIcon, GroupChatIcon, JoinGroupIcon, ScanIcon, type IconProps } from '@/components/icons/headerIcons';

import { addMenuGeometry } from './addMenuGeometry';

/**
 * Holds just the one method the menu needs, so a test can pass a plain object that records routes.
 */
export interface AddMenuNav {
  push: (href: string) => void;
}

export interface AddMenuProps {
  visible: boolean;
  onClose: () => void;
  /** The navigator; the app's router unless a test hands its own. */
  nav?: AddMenuNav;
}

/**
 * The array order is the order on screen. The route doubles as the React key, so two items must
 * not share one.
 */
const ITEMS: readonly { label: string; Icon: ComponentType<IconProps>; route: string }[] = [
  { label: '发起群聊', Icon: GroupChatIcon, route: '/im/create-group' },
  { label: '加入群聊', Icon: JoinGroupIcon, route: '/im/join-group' },
  { label: '添加朋友', Icon: AddFriendIcon, route: '/im/add-friend' },
  { label: '扫一扫', Icon: ScanIcon, route: '/im/scan-qr' },
];

/**
 * Shared by the panel and the arrow, so the two read as one shape.
 */
const PANEL = '#4C4C4C';
const ARROW_W = 14;
const ARROW_H = 8;
/**
 * Gap between the popover and the right edge of the window.
 */
const EDGE = 8;

/** The "+" popover of the tab headers. */
export function AddMenu({ visible, onClose, nav }: AddMenuProps) {
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Must stay below the hooks: React needs the same hooks on every render, visible or not.
  if (!visible) return null;
  // A 393-wide window, for example, gives a panel 157 wide with rows 49 high.
  const g = addMenuGeometry(windowWidth);
  const go = (route: string) => {
    // Close first, so the new screen is pushed over the owner with the menu already going away.
    onClose();
    (nav ?? appRouter).push(route);
  };
  // The overlay comes before the anchor, so the panel lies on top of it and takes its own taps.
  // The anchor's box-none lets taps beside the panel fall through to the overlay, which closes the
  // menu.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="add-menu-overlay" accessibilityLabel="关闭菜单" />
      <View style={[styles.anchor, { top: insets.top + 50 }]} pointerEvents="box-none">
        <View style={[styles.arrow, { marginRight: 12 }]} />
        {/* Taps on the panel's margins land here and close nothing. */}
        <Pressable style={[styles.panel, { width: g.width }]} testID="add-menu-panel" onPress={() => undefined}>
          {ITEMS.map(({ label, Icon, route }, i) => (
            <View key={route}>
              {i > 0 ? <View style={[styles.rule, { marginLeft: g.separatorInset }]} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={label}
                onPress={() => go(route)}
                style={[styles.row, { height: g.rowHeight, paddingHorizontal: g.sidePadding }]}
              >
                <Icon size={g.iconSize} color="#fff" />
                <Text
                  style={[styles.label, { marginLeft: g.gap, fontSize: g.fontSize }]}
                  numberOfLines={1}
                  allowFontScaling={false}
                >
                  {label}
                </Text>
              </Pressable>
            </View>
          ))}
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The arrow is a box of no size: two transparent side borders of 7 and a coloured bottom border of
 * 8 meet as a triangle 14 wide that points up.
 */
const styles = StyleSheet.create({
  anchor: { position: 'absolute', right: EDGE, alignItems: 'flex-end' },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: ARROW_W / 2,
    borderRightWidth: ARROW_W / 2,
    borderBottomWidth: ARROW_H,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: PANEL,
  },
  panel: { backgroundColor: PANEL, borderRadius: 8, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: '#fff' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.12)' },
});

export default AddMenu;
