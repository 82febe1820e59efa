// The markdown composer and the preview of picked pictures; both report through callbacks and send nothing.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { BottomSheet } from '@/components/ui/BottomSheet';
import { useKeyboardHeight } from '@/components/ui/useKeyboardHeight';
import { settings } from '@/net/config';
import type { ThemeColors } from '@/theme/palettes';

import { MarkdownMessage } from './MarkdownMessage';
import type { PickedImage } from './uploadHooks';

/** The preview's size text: empty for 0, whole KB below 1 MB, else MB with one decimal. */
export function previewSize(images: readonly PickedImage[]): string {
  // A size that is zero, negative or NaN fails the comparison and adds nothing, so one picture of
  // unknown size cannot spoil the sum.
  const total = images.reduce((sum, i) => sum + (i.size > 0 ? i.size : 0), 0);
  if (total === 0) return '';
  if (total < 1048576) return `${Math.round(total / 1024)}KB`;
  // 1,572,864 bytes come out as 1.5MB; the unit is 1024 * 1024, in line with the KB branch.
  return `${(total / 1048576).toFixed(1)}MB`;
}

/** The composer box: at most max(96, min(300, room)) high and at least min(140, that). */
export function composerHeights(windowHeight: number, keyboard: number): { min: number; max: number } {
  // The floor is applied last, so 96 holds even when a tall keyboard leaves little or negative
  // room: 500 - 250 - 160 is 90 and becomes 96.
  const max = Math.max(96, Math.min(300, windowHeight - keyboard - 160));
  // Capping the minimum by `max` keeps the pair in order; with a fixed 140 a box limited to 96
  // would get a minimum above its maximum.
  return { min: Math.min(140, max), max };
}

const sample = () =>
  ['# 标题', '', `**加粗** *斜体* [链接](${settings().WEB_HOST || 'https://'})`, '', '- 列表项 1', '- 列表项 2', '', '> 引用', '', '`行内代码`'].join('\n');

export interface MarkdownComposerProps {
  visible: boolean;
  primary: string;
  colors: ThemeColors;
  onSend: (text: string) => void;
  onClose: () => void;
}

/**
 * The draft and the preview switch live in this component and not in the sheet's content, so
 * hiding it through `visible` keeps them as long as the parent leaves it mounted. Closing does not
 * clear the draft; sending does.
 */
export function MarkdownComposerModal({ visible, primary, colors, onSend, onClose }: MarkdownComposerProps) {
  const [text, setText] = useState('');
  // Switching to the preview takes the input out of the tree. Nothing typed is lost, because the
  // input is controlled and `text` stays here.
  const [preview, setPreview] = useState(false);
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  // Recomputed on each render, so the box follows the keyboard and window rotation. The wrapper
  // and the input take the same limits, which keeps the height steady when switching between
  // editing and preview.
  const box = composerHeights(height, keyboard);
  // Blanks alone do not count as a message; the flag drives the button's look, its disabled state
  // and the guard in `send`.
  const ready = text.trim().length > 0;
  // Hands over the trimmed text and then returns to an empty editor. It does not call `onClose`,
  // so whether the sheet closes after sending is up to the parent's `onSend`.
  const send = () => {
    if (!ready) return;
    onSend(text.trim());
    setText('');
    setPreview(false);
  };
  return (
    <BottomSheet open={visible} onClose={onClose} snap={60} handle moveOnKeyboardChange bottomInset={keyboard}>
      <View style={[styles.sheet, { backgroundColor: colors.surface, paddingBottom: keyboard > 0 ? 12 : 28 }]}>
        <View style={styles.head}>
          <Text style={[styles.title, { color: colors.text }]}>Markdown 消息</Text>
          <Text testID="md-toggle" onPress={() => setPreview((p) => !p)} style={{ color: primary, fontSize: 14 }}>
            {preview ? '编辑' : '预览'}
          </Text>
        </View>
        <View style={{ minHeight: box.min, maxHeight: box.max }}>
          {preview ? (
            <ScrollView>
              {text.trim() ? (
                <MarkdownMessage content={text} isSent={false} primary={primary} colors={colors} />
              ) : (
                <Text style={{ color: colors.textLight, textAlign: 'center', marginTop: 30 }}>无内容</Text>
              )}
            </ScrollView>
          ) : (
            <TextInput
              testID="md-input"
              autoFocus
              multiline
              value={text}
              onChangeText={setText}
              placeholder={sample()}
              placeholderTextColor={colors.textLight}
              textAlignVertical="top"
              style={[styles.field, { color: colors.text, backgroundColor: colors.inputBg, minHeight: box.min, maxHeight: box.max }]}
            />
          )}
        </View>
        <View style={styles.buttons}>
          <Pressable onPress={onClose} style={styles.button}>
            <Text style={{ color: colors.textSub, fontSize: 15 }}>取消</Text>
          </Pressable>
          <Pressable testID="md-send" disabled={!ready} onPress={send} style={[styles.button, styles.sendButton, { backgroundColor: primary, opacity: ready ? 1 : 0.5 }]}>
            <Text style={{ color: '#fff', fontSize: 15 }}>发送</Text>
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

export interface ImageSendPreviewProps {
  visible: boolean;
  images: readonly PickedImage[];
  originalSize: boolean;
  /**
   * Receives the wanted new state, not the current one; the parent has to store it and pass it
   * back as `originalSize`.
   */
  onToggleOriginal: (on: boolean) => void;
  onSend: () => void;
  onCancel: () => void;
  primary: string;
  colors: ThemeColors;
}

/**
 * Holds no state of its own: pictures, visibility and the full-size choice come from the parent,
 * and presses go back as callbacks. Thumbnail keys join address and index, so the same picture
 * picked twice still gets two distinct keys.
 */
export function ImageSendPreview({ visible, images, originalSize, onToggleOriginal, onSend, onCancel, primary, colors }: ImageSendPreviewProps) {
  // Empty when no picture has a known size; the label then stays plain even with full size on,
  // instead of showing empty brackets.
  const size = previewSize(images);
  return (
    <BottomSheet open={visible} onClose={onCancel} snap={50} handle>
      <View style={[styles.sheet, { backgroundColor: colors.surface }]}>
        <ScrollView style={{ maxHeight: 260 }} contentContainerStyle={styles.thumbs}>
          {images.map((img, i) => (
            <Image key={`${img.uri}-${i}`} source={{ uri: img.uri }} style={styles.thumb} resizeMode="cover" />
          ))}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable testID="preview-original" onPress={() => onToggleOriginal(!originalSize)} style={styles.original}>
            <View style={[styles.check, { borderColor: primary, backgroundColor: originalSize ? primary : 'transparent' }]} />
            <Text style={{ color: colors.text, fontSize: 14 }}>{originalSize && size ? `原图（${size}）` : '原图'}</Text>
          </Pressable>
          <Pressable onPress={onCancel} style={styles.button}>
            <Text style={{ color: colors.textSub, fontSize: 15 }}>取消</Text>
          </Pressable>
          <Pressable testID="preview-send" onPress={onSend} style={[styles.button, styles.sendButton, { backgroundColor: primary }]}>
            <Text style={{ color: '#fff', fontSize: 15 }}>{`发送(${images.length})`}</Text>
          </Pressable>
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * Shared by both sheets. In the button row `original` has an automatic right margin, which pushes
 * it to the left edge while the buttons stay at the right. A thumbnail takes 84 across, 78 plus 3
 * on both sides.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, paddingHorizontal: 14, paddingTop: 6 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  field: { borderRadius: 8, padding: 10, fontSize: 15 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 6 },
  sendButton: { marginLeft: 8 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap' },
  thumb: { width: 78, height: 78, margin: 3, borderRadius: 4 },
  original: { flexDirection: 'row', alignItems: 'center', marginRight: 'auto' },
  check: { width: 16, height: 16, borderRadius: 8, borderWidth: 1.5, marginRight: 6 },
});
