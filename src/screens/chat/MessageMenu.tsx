/*
 * Draws two modal overlays for a chat: a menu of actions on one message, and a confirmation before
 * forwarding to a named target. Neither keeps any state: a non-null msg or name shows the overlay,
 * and the parent hides it by passing null again. Choices go out through callbacks, while a tap on
 * the dark backdrop or the system back request counts as cancelling. The centring layer over the
 * backdrop is box-none, so touches beside the card reach the backdrop below.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useHeldTouchRelease } from '@/components/ui/heldTouch';
import type { ChatMessage } from '@/im-core/chat/records';
import { useAppTheme } from '@/theme';

import { MENU_LABELS, menuItems, type ChatKind, type MenuItem } from './sendRules';

export interface MessageMenuProps {
  msg: ChatMessage | null;
  myUserId: string;
  /** When the menu opened: the recall item is offered by the age then. */
  openedAt: number;
  kind: ChatKind;
  /**
   * Gets the tapped item but not 'cancel', which goes to onClose. The menu doesn't close itself
   * after an item, so the parent has to clear msg.
   */
  onItem: (item: MenuItem) => void;
  onClose: () => void;
}

export function MessageMenu({ msg, myUserId, openedAt, kind, onItem, onClose }: MessageMenuProps) {
  const { colors } = useAppTheme();
  // Worked out on each render from openedAt, not the current time, so a re-render while the menu
  // is open can't change the list through age alone. A null msg gives an empty list.
  const items = msg ? menuItems(msg, myUserId, openedAt, kind) : [];
  // Hooks can't be called conditionally, so this runs while closed too and the flag carries the
  // open state.
  useHeldTouchRelease(msg !== null);
  return (
    <Modal visible={msg !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable testID="message-menu-backdrop" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
      <View style={styles.center} pointerEvents="box-none">
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          {items.map((item, i) => (
            <Pressable
              key={item}
              onPress={() => (item === 'cancel' ? onClose() : onItem(item))}
              style={[styles.item, i > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border } : null]}
            >
              <Text style={{ fontSize: 15, color: item === 'delete' ? '#e53935' : item === 'cancel' ? colors.textLight : colors.text }}>
                {MENU_LABELS[item]}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Visibility tests for null, so an empty name still opens the dialog; the ?? '' in the text just
 * covers the hidden state.
 */
export function ForwardConfirm({ name, onSend, onCancel }: { name: string | null; onSend: () => void; onCancel: () => void }) {
  const { colors, primary } = useAppTheme();
  return (
    <Modal visible={name !== null} transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onCancel} />
      <View style={styles.center} pointerEvents="box-none">
        <View style={[styles.confirm, { backgroundColor: colors.surface }]}>
          <Text style={[styles.title, { color: colors.text }]}>转发</Text>
          <Text style={{ fontSize: 15, color: colors.textSub, marginVertical: 14 }}>{`发送给「${name ?? ''}」？`}</Text>
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} style={styles.button}>
              <Text style={{ fontSize: 15, color: colors.textSub }}>取消</Text>
            </Pressable>
            <Pressable onPress={onSend} style={styles.button}>
              <Text style={{ fontSize: 15, color: primary, fontWeight: '600' }}>发送</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  card: { width: 200, borderRadius: 10, overflow: 'hidden' },
  item: { height: 48, alignItems: 'center', justifyContent: 'center' },
  confirm: { width: 300, borderRadius: 12, padding: 20 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
});
