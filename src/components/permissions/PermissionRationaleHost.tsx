/*
 * Shows the permission request that the rationale module currently wants answered and sends the
 * user's choice back to it. The module pushes a request into this component's state through the
 * attached setter; both buttons and the system back button reply through answerRationale. The
 * component does not clear its own state after an answer: it stays a plain view of what the module
 * last handed over, be it the next request or null.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  PERMISSION_RATIONALE,
  RATIONALE_NOTE,
  answerRationale,
  attachRationaleHost,
  type RationaleRequest,
} from '@/net/permissions/rationale';
import { useAppTheme } from '@/theme';

/** The one permission-rationale dialog; mounted once by the root layout. */
export function PermissionRationaleHost() {
  // Written only through the setter given to the rationale module. Clearing it here as well could
  // hide a following request that the module has just delivered.
  const [request, setRequest] = useState<RationaleRequest | null>(null);
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();

  // The empty dependency list attaches the setter once per mount, which is enough because React
  // keeps a state setter's identity. What attachRationaleHost returns serves as the effect's
  // cleanup, so it must stay the arrow's return value.
  useEffect(() => attachRationaleHost(setRequest), []);

  // Without a request the Modal is not mounted at all, which is why its visible prop can be
  // constantly true below.
  if (!request) return null;
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => answerRationale(false)}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { marginTop: insets.top + 12, backgroundColor: colors.surface, shadowColor: colors.shadow }]}>
          {request.kinds.map((kind, i) => (
            <View key={`${kind}-${i}`} style={styles.block}>
              <Text style={[styles.name, { color: colors.text }]}>{PERMISSION_RATIONALE[kind].name}</Text>
              <Text style={[styles.purpose, { color: colors.textSub }]}>{PERMISSION_RATIONALE[kind].purpose}</Text>
            </View>
          ))}
          <Text style={[styles.note, { color: colors.textLight }]}>{RATIONALE_NOTE}</Text>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              onPress={() => answerRationale(false)}
              style={[styles.button, styles.outline, { borderColor: colors.border }]}
            >
              <Text style={[styles.buttonText, { color: colors.textSub }]}>暂不授权</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => answerRationale(true)}
              style={[styles.button, { backgroundColor: colors.primary }]}
            >
              <Text style={[styles.buttonText, styles.onAccent]}>去授权</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The two buttons share the row equally through flex: 1, and their radius of 21 is half the height
 * of 42, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', paddingHorizontal: 16 },
  card: {
    borderRadius: 14,
    padding: 18,
    gap: 12,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  block: { gap: 4 },
  name: { fontSize: 16, fontWeight: 'bold' },
  purpose: { fontSize: 14, lineHeight: 21 },
  note: { fontSize: 12, lineHeight: 18 },
  row: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  outline: { borderWidth: StyleSheet.hairlineWidth },
  buttonText: { fontSize: 15 },
  onAccent: { color: '#FFFFFF' },
});
