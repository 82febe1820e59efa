/*
 * Draws the two signs of a refused message: a round mark that goes beside the bubble and a note
 * for under the row. The note takes its words from the reject code through rejectKey and the
 * translations. The code constants are passed on from the message rules, so they can be imported
 * from here too.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';

import { REJECT_NOT_FRIEND, rejectKey } from './messageRules';

export { REJECT_BLOCKED_BY_ME, REJECT_BLOCKED_PEER, REJECT_CONTENT, REJECT_NOT_FRIEND } from './messageRules';

/** The red "!" beside an own refused message. */
export function RejectedMark() {
  return (
    <View style={styles.mark} testID="rejected-mark">
      <Text style={styles.bang}>!</Text>
    </View>
  );
}

export interface RejectedNoteProps {
  code?: number;
  color: string;
  linkColor: string;
  /** Only the one-to-one chat offers the friend verification. */
  onSendVerify?: () => void;
}

/**
 * The link needs both the not-friend code and a handler; any other code, or none, leaves just the
 * text.
 */
export function RejectedNote({ code, color, linkColor, onSendVerify }: RejectedNoteProps) {
  return (
    <View style={styles.note}>
      <Text style={[styles.text, { color }]}>{t(rejectKey(code))}</Text>
      {code === REJECT_NOT_FRIEND && onSendVerify ? (
        <Text onPress={onSendVerify} style={[styles.link, { color: linkColor }]}>
          {t('chat.sendFriendVerify')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#FA5151', alignItems: 'center', justifyContent: 'center', marginHorizontal: 6, marginTop: 8 },
  bang: { color: '#fff', fontSize: 13, fontWeight: '700' },
  note: { alignItems: 'center', paddingHorizontal: 40, marginTop: 4, marginBottom: 6 },
  text: { fontSize: 12, textAlign: 'center' },
  link: { fontSize: 13, marginTop: 4 },
});
