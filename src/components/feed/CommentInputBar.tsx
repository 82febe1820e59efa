/*
 * Draws the comment composer: a growing text field with an optional picture thumb, an emoji panel
 * and a send button, placed at the bottom of its container. Text, picture and busy flags come in
 * as props and every edit goes out through a callback; the field height, the panel's visibility
 * and the keyboard lift are state held here. Emoji panel and keyboard take turns, so opening one
 * puts the other away. Focus on opening goes through a cancellable timer, started by different
 * events for the embedded bar and the one over a screen.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardEvent,
  type NativeSyntheticEvent,
  type TextInputContentSizeChangeEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PhotoIcon, SmileIcon } from '@/components/icons/momentsIcons';
import { CachedImage } from '@/components/media/CachedImage';
import { absoluteFill } from '@/components/ui/absoluteFill';
import { dropLastCodePoint } from '@/components/ui/emojiList';
import { EmojiPanel } from '@/components/ui/EmojiPanel';
import { BRAND_GRADIENT } from '@/components/ui/formKit';
import { clockDoor } from '@/platform/clock';
import { useAppTheme } from '@/theme';

/**
 * Equal to the icon buttons' height in the same bottom-aligned row, so a one-line field lines up
 * with them.
 */
export const INPUT_MIN_HEIGHT = 40;
/**
 * Reached at a content height of 104, as 104 + 16 = 120; longer text no longer makes the bar
 * taller.
 */
export const INPUT_MAX_HEIGHT = 120;
const TEXT_LIMIT = 1000;
const FOCUS_DELAY_MS = 80;
// The field's own inner margin above and below the text.
const FIELD_PADDING = 16;

/**
 * The caller owns the text and the picture. Nothing is cleared here after a send or a close, so
 * the caller resets value and image itself.
 */
export interface CommentInputBarProps {
  open: boolean;
  replyToName?: string;
  value: string;
  /**
   * The empty string means no picture; both the thumb and canSend test for exactly that.
   */
  image: string;
  uploading: boolean;
  submitting: boolean;
  onChange: (text: string) => void;
  onPickImage: () => void;
  onRemoveImage: () => void;
  onSubmit: () => void;
  onClose: () => void;
  /** Lives inside a panel that keeps it open: no outside layer, no focus on opening. */
  embedded?: boolean;
  placeholder?: string;
  /** The look over a playing video. */
  dark?: boolean;
}

/** The field's height for a reported content height. */
export const inputHeightFor = (contentHeight: number): number =>
  Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, contentHeight + FIELD_PADDING));

/**
 * Both tests are for truthiness, so an empty name or an empty placeholder counts as not given.
 */
export const placeholderFor = (replyToName: string | undefined, placeholder: string | undefined): string =>
  replyToName ? `回复 ${replyToName}：` : placeholder || '发表评论：';

/**
 * A picture is enough without text. A running upload blocks even good text, so that the comment
 * does not leave before its picture is ready, and a running send blocks a second one.
 */
export const canSend = (p: Pick<CommentInputBarProps, 'value' | 'image' | 'uploading' | 'submitting'>): boolean =>
  !p.submitting && !p.uploading && (p.value.trim() !== '' || p.image !== '');

/**
 * The method is optional here so that the listener has to check for it before calling.
 */
interface Frame {
  measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void;
}

/** How far the bar rises: the part of its container the keyboard covers, else the keyboard's height. */
function useKeyboardOffset(container: React.RefObject<View | null>): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent | undefined) => {
      const height = e?.endCoordinates?.height ?? 0;
      const top = e?.endCoordinates?.screenY;
      // The height is set first as a fallback, because the measurement answers through a callback
      // and may not answer at all. Without this line the bar would then stay under the keyboard.
      setOffset(height > 0 ? height : 0);
      const frame = container.current as Frame | null;
      // A missing or non-positive top edge cannot be compared with the container, so the height
      // set above stands.
      if (typeof top !== 'number' || top <= 0 || typeof frame?.measureInWindow !== 'function') return;
      frame.measureInWindow((_x, y, _w, h) => {
        // y + h is the container's bottom edge. A panel from 200 to 800 with the keyboard's top at
        // 500 gives 300; one that ends above the keyboard gives a negative number, clamped to 0. A
        // height of 0 is ignored as no usable measurement.
        if (Number.isFinite(y) && Number.isFinite(h) && h > 0) setOffset(Math.max(0, y + h - top));
      });
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => setOffset(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [container]);
  return offset;
}

/** The comment composer at the bottom of a screen or panel; the caller holds the text and sends it. */
export function CommentInputBar(props: CommentInputBarProps) {
  const { open, replyToName, value, image, uploading, submitting, embedded = false, dark = false } = props;
  const { onChange, onPickImage, onRemoveImage, onSubmit, onClose } = props;
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Refers to the full-size layer and not to the bar. The bar moves with the offset, so measuring
  // it would feed the lift back into its own calculation.
  const container = useRef<View>(null);
  const input = useRef<TextInput>(null);
  const [height, setHeight] = useState(INPUT_MIN_HEIGHT);
  const [emoji, setEmoji] = useState(false);
  const offset = useKeyboardOffset(container);

  // Returns its own cancel function, which the effects below hand to React as their cleanup. The
  // timer is cleared on the clock that set it, and the empty dependency list keeps the function
  // stable so that it does not rerun those effects.
  const focusLater = useCallback(() => {
    const clock = clockDoor.get();
    const t = clock.setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clock.clearTimeout(t);
  }, []);

  // Every opening starts with the panel folded away.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state while rendering makes React render again before anything is shown, so the old
  // panel does not flash up on reopening. wasOpen must be updated in the same step, or the
  // condition would hold on every pass and loop.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setEmoji(false);
  }

  // Closing within the delay or unmounting runs the returned cleanup, so a hidden bar does not
  // take focus.
  useEffect(() => {
    if (open && !embedded) return focusLater();
  }, [open, embedded, focusLater]);

  // The embedded bar is open all the time, so a reply target is its sign that the user wants to
  // write. A changed name cancels the pending timer and starts a new one; clearing the name only
  // cancels.
  useEffect(() => {
    if (open && embedded && replyToName) return focusLater();
  }, [open, embedded, replyToName, focusLater]);

  // This return has to stay below all the hooks, since React needs the same hooks to run in an
  // open and a closed render.
  if (!open) return null;

  const sendable = canSend(props);
  const fg = dark ? '#FFFFFF' : colors.text;
  // Dismissing the keyboard before showing the panel keeps the two from stacking. On the way back
  // the panel is folded at once instead of waiting for the field's focus event.
  const toggleEmoji = () => {
    if (emoji) {
      setEmoji(false);
      input.current?.focus();
    } else {
      Keyboard.dismiss();
      setEmoji(true);
    }
  };
  const onContentSize = (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
    setHeight(inputHeightFor(e.nativeEvent.contentSize.height));

  // The layer lets touches through with box-none, so an embedded bar leaves the panel behind it
  // usable. The outside Pressable comes before the bar, which therefore lies on top and keeps its
  // own touches. Once raised, the bar needs only 8 of padding, because the keyboard already covers
  // the safe area. Emoji picks are appended to the end of the text, and backspace removes the last
  // code point.
  return (
    <View ref={container} testID="comment-bar-layer" style={styles.layer} pointerEvents="box-none">
      {embedded ? null : <Pressable testID="comment-bar-outside" accessibilityLabel="关闭评论" style={styles.outside} onPress={onClose} />}
      <View
        testID="comment-bar"
        style={[
          styles.bar,
          {
            bottom: offset,
            paddingBottom: offset > 0 ? 8 : Math.max(insets.bottom, 10),
            backgroundColor: dark ? 'transparent' : colors.surface,
            borderTopColor: dark ? 'rgba(255,255,255,0.18)' : colors.borderLight,
          },
        ]}
      >
        <View style={styles.row}>
          <View
            style={[
              styles.inputBox,
              dark ? styles.inputBoxDark : { backgroundColor: colors.inputBg, borderColor: colors.borderLight },
            ]}
          >
            {image !== '' || uploading ? (
              <View testID="comment-thumb" style={styles.thumb}>
                {uploading ? (
                  <ActivityIndicator testID="comment-thumb-spinner" size="small" color={primary} />
                ) : (
                  <>
                    <CachedImage source={image} thumbSize={30} style={styles.thumbImage} />
                    <Pressable testID="comment-remove-image" accessibilityLabel="移除图片" hitSlop={8} onPress={onRemoveImage} style={styles.remove}>
                      <Text style={styles.removeText}>×</Text>
                    </Pressable>
                  </>
                )}
              </View>
            ) : null}
            <TextInput
              ref={input}
              testID="comment-input"
              multiline
              maxLength={TEXT_LIMIT}
              textAlignVertical="top"
              value={value}
              onChangeText={onChange}
              onFocus={() => setEmoji(false)}
              onContentSizeChange={onContentSize}
              placeholder={placeholderFor(replyToName, props.placeholder)}
              placeholderTextColor={dark ? 'rgba(255,255,255,0.65)' : colors.textSub}
              style={[styles.field, { height, color: fg }]}
            />
          </View>
          <Pressable testID="comment-emoji-toggle" accessibilityLabel="表情" hitSlop={6} onPress={toggleEmoji} style={styles.icon}>
            <SmileIcon size={24} color={fg} />
          </Pressable>
          <Pressable testID="comment-pick-image" accessibilityLabel="图片" hitSlop={6} onPress={onPickImage} style={styles.icon}>
            <PhotoIcon size={24} color={fg} />
          </Pressable>
          <Pressable
            testID="comment-send"
            accessibilityRole="button"
            accessibilityState={{ disabled: !sendable, busy: submitting }}
            disabled={!sendable}
            onPress={onSubmit}
            style={[styles.send, { opacity: sendable ? 1 : 0.5 }]}
          >
            <LinearGradient colors={BRAND_GRADIENT} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.sendFill}>
              {submitting ? (
                <ActivityIndicator testID="comment-send-spinner" size="small" color="#FFFFFF" />
              ) : (
                <Text style={styles.sendText}>发送</Text>
              )}
            </LinearGradient>
          </Pressable>
        </View>
        <EmojiPanel
          visible={emoji}
          onPick={(e) => onChange(value + e)}
          onBackspace={() => onChange(dropLastCodePoint(value))}
        />
      </View>
    </View>
  );
}

/**
 * The field's paddingVertical of 8, above and below, must stay in step with FIELD_PADDING of 16,
 * or the computed height no longer fits the text. Bottom alignment keeps the thumb and the buttons
 * by the last line as the field grows.
 */
const styles = StyleSheet.create({
  layer: { ...absoluteFill },
  outside: { ...absoluteFill },
  bar: { position: 'absolute', left: 0, right: 0, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 10 },
  inputBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 6,
  },
  inputBoxDark: { backgroundColor: 'rgba(255,255,255,0.18)', borderWidth: 0 },
  thumb: { width: 30, height: 30, marginBottom: 5, marginRight: 4, alignItems: 'center', justifyContent: 'center' },
  thumbImage: { width: 30, height: 30, borderRadius: 4 },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: '#FFFFFF', fontSize: 12, lineHeight: 14 },
  field: { flex: 1, fontSize: 15, paddingVertical: 8, paddingHorizontal: 4 },
  icon: { height: 40, justifyContent: 'center', marginLeft: 8 },
  send: { height: 32, marginLeft: 8, marginBottom: 4, borderRadius: 16, overflow: 'hidden' },
  sendFill: { flex: 1, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center', minWidth: 56 },
  sendText: { color: '#FFFFFF', fontSize: 14 },
});
