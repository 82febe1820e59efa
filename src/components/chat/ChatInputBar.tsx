// The composer row of both chats: voice, text or hold-to-talk, emoji, and send in place of "+" once there is text.
// The text belongs to the caller; the bar only switches its own modes and panels.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '@/components/ui/BottomSheet';
import { EmojiPanel } from '@/components/ui/EmojiPanel';
import { dropLastCodePoint } from '@/components/ui/emojiList';
import { t } from '@/i18n';
import { useAppTheme } from '@/theme';

import { ChatPlusPanel, type ChatPlusItem } from './ChatPlusPanel';
import { EmojiCircleIcon, KeyboardCircleIcon, PlusCircleIcon, VoiceCircleIcon } from './chatIcons';
import { VoiceRecordButton } from './VoiceRecordButton';

/**
 * The text field's maxLength.
 */
export const INPUT_LIMIT = 500;

export interface ChatInputBarProps {
  text: string;
  /**
   * Takes the new text or a function of the previous text, like a state setter. Typing passes the
   * full string; the emoji panel passes functions, so two quick picks on "hi" both survive even if
   * no render happens between them.
   */
  onTextChange: (next: string | ((prev: string) => string)) => void;
  /**
   * Gets no argument: the caller sends the text it holds and has to clear it, since the bar never
   * does.
   */
  onSend: () => void;
  /**
   * Receives the uri and duration of a finished recording from the hold-to-talk button.
   */
  onVoiceSend: (uri: string, duration: number) => void;
  /** The panel's items; "拍摄" opens the shooting sheet, whose two rows call these. */
  plusItems: readonly ChatPlusItem[];
  onCameraCapture: () => void;
  onVideoShoot: () => void;
  /** Each new number gives the text field the focus (after a picker added to the text). */
  focusAsk?: number;
}

/**
 * Four flags decide what the bar shows: voice mode, the emoji panel, the plus panel and the
 * shooting sheet. The keyboard and the two panels share the space around the row, so opening one
 * puts the others away. The text is never copied into state here; every edit goes out through
 * onTextChange and returns as a prop.
 */
export function ChatInputBar({ text, onTextChange, onSend, onVoiceSend, plusItems, onCameraCapture, onVideoShoot, focusAsk = 0 }: ChatInputBarProps) {
  const { colors, primary } = useAppTheme();
  // Null while voice mode shows the record button in place of the field, which is why each use
  // goes through ?.
  const field = useRef<TextInput>(null);
  useEffect(() => {
    // The default 0 never takes the focus. Going from 0 to 1 focuses the field and from 1 to 2
    // focuses it again, but passing the same number twice does nothing, so the caller has to raise
    // it each time.
    if (focusAsk > 0) field.current?.focus();
  }, [focusAsk]);
  // This and plusOpen are never both true: each toggle closes the other panel, and focusing the
  // field closes both.
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [plusOpen, setPlusOpen] = useState(false);
  // Voice mode unmounts the text field. A draft survives the switch because the caller holds it.
  const [voice, setVoice] = useState(false);
  const [shootOpen, setShootOpen] = useState(false);
  // Blank text does not count: with "  " the plus button stays, and send appears at the first
  // visible character.
  const canSend = text.trim().length > 0;

  // Closes both panels in either direction, so none stays open after the switch. It does not focus
  // the field on the way back to text, so the keyboard waits for a tap.
  const toggleVoice = () => {
    setVoice((v) => !v);
    setEmojiOpen(false);
    setPlusOpen(false);
  };
  const toggleEmoji = () => {
    // Holds the state from before the tap, which decides the direction: opening blurs the field so
    // the keyboard makes room for the panel, closing focuses it so the keyboard returns. In voice
    // mode there is no field, and just the panel changes.
    const was = emojiOpen;
    setEmojiOpen(!was);
    setPlusOpen(false);
    if (was) field.current?.focus();
    else field.current?.blur();
  };
  // Works like toggleEmoji with the two panels swapped. Both must clear the other's flag, or the
  // panels would stack below the row.
  const togglePlus = () => {
    const was = plusOpen;
    setPlusOpen(!was);
    setEmojiOpen(false);
    if (was) field.current?.focus();
    else field.current?.blur();
  };

  // The item is found by its label, so the text must match exactly; under another label it would
  // run its own onPress and the shooting sheet would not open. The spread makes a copy, which
  // leaves the caller's array untouched.
  const items = plusItems.map((item) => (item.label === '拍摄' ? { ...item, onPress: () => setShootOpen(true) } : item));
  const shoot = (run: () => void) => {
    // The sheet is told to close before the caller's action starts, so it is not left open behind
    // a camera screen.
    setShootOpen(false);
    run();
  };

  // Errors from the record button are only logged; the user sees no message from this bar. For the
  // shooting item, the panel calls onSelect first, which closes it, and then the replaced onPress
  // opens the sheet.
  return (
    <View style={{ backgroundColor: colors.surfaceAlt, borderTopColor: colors.borderLight, borderTopWidth: StyleSheet.hairlineWidth }}>
      <View style={styles.row}>
        <Pressable testID="input-voice-toggle" onPress={toggleVoice} style={styles.icon}>
          {voice ? <KeyboardCircleIcon color={colors.text} /> : <VoiceCircleIcon color={colors.text} />}
        </Pressable>
        {voice ? (
          <VoiceRecordButton colors={colors} onFinish={(c) => onVoiceSend(c.uri, c.duration)} onError={(e) => console.warn('[ChatInputBar]', e)} />
        ) : (
          <TextInput
            ref={field}
            testID="chat-input"
            value={text}
            onChangeText={(v) => onTextChange(v)}
            placeholder={t('chat.inputPlaceholder')}
            placeholderTextColor={colors.textLight}
            maxLength={INPUT_LIMIT}
            multiline
            onFocus={() => {
              // Covers a direct tap on the field while a panel is open: the keyboard is about to
              // appear, so both panels go. When a toggle causes the focus, this repeats what the
              // toggle has already set and changes nothing.
              setEmojiOpen(false);
              setPlusOpen(false);
            }}
            style={[styles.field, { backgroundColor: colors.surface, color: colors.text }]}
          />
        )}
        <Pressable testID="input-emoji" onPress={toggleEmoji} style={styles.icon}>
          {emojiOpen ? <KeyboardCircleIcon color={colors.text} /> : <EmojiCircleIcon color={colors.text} />}
        </Pressable>
        {canSend ? (
          <Pressable testID="input-send" onPress={onSend} style={[styles.send, { backgroundColor: '#07C160' }]}>
            <Text style={styles.sendText}>{t('chat.send')}</Text>
          </Pressable>
        ) : (
          <Pressable testID="input-plus" onPress={togglePlus} style={styles.icon}>
            <PlusCircleIcon color={colors.text} />
          </Pressable>
        )}
      </View>
      <EmojiPanel visible={emojiOpen} onPick={(e) => onTextChange((prev) => prev + e)} onBackspace={() => onTextChange(dropLastCodePoint)} />
      {plusOpen ? <ChatPlusPanel items={items} onSelect={() => setPlusOpen(false)} showOriginal={false} primary={primary} colors={colors} /> : null}
      <BottomSheet open={shootOpen} onClose={() => setShootOpen(false)} snap={28} handle>
        <View style={{ backgroundColor: colors.surface }}>
          <Pressable style={styles.sheetRow} onPress={() => shoot(onCameraCapture)}>
            <Text style={[styles.sheetText, { color: colors.text }]}>📷 拍照</Text>
          </Pressable>
          <Pressable style={styles.sheetRow} onPress={() => shoot(onVideoShoot)}>
            <Text style={[styles.sheetText, { color: colors.text }]}>🎬 短视频/10秒</Text>
          </Pressable>
          <Pressable style={styles.sheetRow} onPress={() => setShootOpen(false)}>
            <Text style={[styles.sheetText, { color: colors.textSub }]}>{t('common.cancel')}</Text>
          </Pressable>
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * The field grows with its lines from 38 to 100 and then scrolls. flex-end keeps the icons and the
 * send button at the bottom edge while it grows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 6, paddingVertical: 6 },
  icon: { paddingHorizontal: 3, paddingBottom: 2 },
  field: { flex: 1, minHeight: 38, maxHeight: 100, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, fontSize: 16 },
  send: { borderRadius: 6, paddingHorizontal: 14, height: 36, justifyContent: 'center', marginLeft: 4, marginBottom: 1 },
  sendText: { color: '#fff', fontSize: 15, fontWeight: '500' },
  sheetRow: { paddingVertical: 16, alignItems: 'center' },
  sheetText: { fontSize: 16 },
});
