/*
 * Draws one markdown message as a chat bubble that can be folded. The content is first converted
 * into text for the markdown library plus a table of colours; custom rules then recognise links
 * whose address starts with the colour prefix and draw them as coloured words, while other links
 * go to the parent's handler. Where native markdown is switched off, the same bubble shows plain
 * text, kept in a map shared by all bubbles. Folding only clips the height, so the whole message
 * is rendered either way.
 */
import { memo, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Markdown from 'react-native-markdown-display';

import { markdownToPlainText, NATIVE_MARKDOWN_ENABLED } from '@/components/markdown/plainText';
import { CachedImage } from '@/components/media/CachedImage';
import type { ThemeColors } from '@/theme/palettes';

import { convertedOnce, isFoldable, MD_COLOR_PREFIX } from './markdownColors';
import { isOwnMediaUrl } from './markdownMedia';
import { OWN_BUBBLE } from './messageRules';

export interface MarkdownMessageProps {
  content: string;
  isSent: boolean;
  primary: string;
  colors: ThemeColors;
  onLinkPress?: (url: string) => void;
  onLongPress?: () => void;
  /** The message drawn; a list that reuses this view for another message starts it folded again. */
  rowId?: string;
}

/**
 * Applies only to foldable content; the text is cut at this height wherever a line happens to
 * fall.
 */
const FOLDED_HEIGHT = 340;
/**
 * Shared by every bubble and keyed by the full content, so equal messages share one entry and a
 * bubble that is mounted again does not convert its text anew.
 */
const plainMemo = new Map<string, string>();

function plainOnce(content: string): string {
  let hit = plainMemo.get(content);
  // Compared with undefined and not by truthiness, so content that converts to an empty string
  // still counts as a hit.
  if (hit === undefined) {
    hit = markdownToPlainText(content);
    // The check runs before the insert, so the map grows to 501 entries at most; the next new text
    // empties it and starts again at 1. Clearing loses no data, it only costs new conversions.
    if (plainMemo.size > 500) plainMemo.clear();
    plainMemo.set(content, hit);
  }
  return hit;
}

/**
 * Builds the style table that mergeStyle lays over the library's defaults. Sent bubbles use fixed
 * light colours because their fill is OWN_BUBBLE whatever the theme; received ones follow the
 * theme. The keys are the library's element names, so renaming one silently drops its style.
 */
function elementStyles(isSent: boolean, primary: string, colors: ThemeColors) {
  const text = isSent ? '#fff' : colors.text;
  const sub = isSent ? 'rgba(255,255,255,0.85)' : colors.textSub;
  const codeFill = isSent ? 'rgba(255,255,255,0.18)' : colors.surfaceAlt;
  const codeBorder = isSent ? 'rgba(255,255,255,0.25)' : colors.borderLight;
  return StyleSheet.create({
    body: { color: text },
    text: { color: text },
    paragraph: { fontSize: 15, marginTop: 0, marginBottom: 4 },
    heading1: { fontSize: 20, fontWeight: '700', marginTop: 2, marginBottom: 4 },
    heading2: { fontSize: 18, fontWeight: '700', marginTop: 2, marginBottom: 4 },
    heading3: { fontSize: 16, fontWeight: '600', marginTop: 2, marginBottom: 4 },
    heading4: { fontSize: 15, fontWeight: '600' },
    heading5: { fontSize: 14, fontWeight: '600' },
    heading6: { fontSize: 13, fontWeight: '600' },
    strong: { fontWeight: 'bold' },
    em: { fontStyle: 'italic' },
    link: { textDecorationLine: 'underline', color: isSent ? '#c9edff' : primary },
    list_item: { fontSize: 15 },
    bullet_list_icon: { color: sub },
    ordered_list_icon: { color: sub },
    blockquote: {
      backgroundColor: isSent ? 'rgba(255,255,255,0.08)' : colors.surfaceAlt,
      borderLeftWidth: 3,
      borderLeftColor: isSent ? 'rgba(255,255,255,0.4)' : primary,
      paddingLeft: 8,
      color: sub,
    },
    code_inline: { fontSize: 13, backgroundColor: codeFill, borderColor: codeBorder, borderWidth: 1, color: text },
    code_block: { fontSize: 13, backgroundColor: codeFill, borderColor: codeBorder, borderWidth: 1, color: text },
    fence: { fontSize: 13, backgroundColor: codeFill, borderColor: codeBorder, borderWidth: 1, color: text },
    hr: { height: 1, marginTop: 6, marginBottom: 6, backgroundColor: isSent ? 'rgba(255,255,255,0.4)' : colors.borderLight },
  });
}

/**
 * The part of the library's syntax tree node that the rules below read.
 */
interface LinkNode {
  key: string;
  content?: string;
  attributes: { href?: string; src?: string; alt?: string };
  children?: LinkNode[];
}

// The library opens a link it draws itself with the platform; every link here goes to the caller's handler.
const OPEN_NOTHING = () => false;

/** The words under a node; a coloured run is drawn as one text so its colour is not overridden inside. */
function nodeText(node: LinkNode): string {
  // Depth first: the node's own content, then that of its children in order, so a run holding "a",
  // a bold "b" and "c" gives "abc" without the bold.
  return (node.content ?? '') + (node.children ?? []).map(nodeText).join('');
}

export const MarkdownMessage = memo(function MarkdownMessage({
  content,
  isSent,
  primary,
  colors,
  onLinkPress,
  onLongPress,
  rowId,
}: MarkdownMessageProps) {
  const foldable = isFoldable(content);
  // Without a rowId the content serves as identity, so two messages with equal text then count as
  // the same row.
  const row = rowId ?? content;
  const [unfoldedRow, setUnfoldedRow] = useState<string | null>(null);
  // Derived from the row and not kept as a flag, so a reused view is right on its first render:
  // after unfolding row "a", a switch to row "b" compares "a" with "b" and is folded at once, with
  // no effect to reset it.
  const folded = unfoldedRow !== row;
  const converted = convertedOnce(content);
  const style = useMemo(() => elementStyles(isSent, primary, colors), [isSent, primary, colors]);

  // Memoised so that folding or unfolding does not hand the library a new rule set; the colour
  // table and the link handler are the only outer values the rules close over.
  const rules = useMemo(() => {
    // A colour marker is no real address, so it gets no press handler and can never reach
    // onLinkPress.
    const press = (href: string) => (href.startsWith(MD_COLOR_PREFIX) ? undefined : () => onLinkPress?.(href));
    return {
      link: (node: LinkNode, children: ReactNode, _parent: unknown, styles: Record<string, object>) => {
        const href = node.attributes.href ?? '';
        if (href.startsWith(MD_COLOR_PREFIX)) {
          // A marker missing from the table leaves the words in the surrounding text style.
          const color = converted.colors[href];
          return (
            <Text key={node.key} style={color ? { color, textDecorationLine: 'none' } : undefined}>
              {nodeText(node)}
            </Text>
          );
        }
        return (
          <Text key={node.key} style={styles.link} onPress={press(href)}>
            {children}
          </Text>
        );
      },
      // A link whose text is a picture.
      blocklink: (node: LinkNode, children: ReactNode) => (
        <Pressable key={node.key} testID="markdown-blocklink" onPress={press(node.attributes.href ?? '')}>
          <View>{children}</View>
        </Pressable>
      ),
      // Pictures load from our own hosts only, through the media cache; any other address is shown as a link.
      image: (node: LinkNode, _children: ReactNode, parents: { type?: string }[], styles: Record<string, object>) => {
        const src = (node.attributes.src ?? '').trim();
        // Inside a link the picture is that link's text: the tap is the link's, not the picture address's.
        const inLink = Array.isArray(parents) && parents.some((p) => p.type === 'blocklink' || p.type === 'link');
        if (isOwnMediaUrl(src)) {
          return (
            <CachedImage
              key={node.key}
              source={src}
              accessibilityLabel={node.attributes.alt || undefined}
              resizeMode="contain"
              style={mdStyles.picture}
            />
          );
        }
        // The alt text stands in for the picture, or the address itself if there is none. Inside a
        // link no handler is set here, so the tap is left to the enclosing link.
        return (
          <Text key={node.key} style={styles.link} onPress={inLink ? undefined : press(src)}>
            {node.attributes.alt || src}
          </Text>
        );
      },
    };
  }, [converted, onLinkPress]);

  const textColor = isSent ? '#fff' : colors.text;
  // The plain branch starts from the original content and not from the converted text, which may
  // hold colour markers. The hooks above run in both cases, as their order must not change.
  const body = NATIVE_MARKDOWN_ENABLED ? (
    <Markdown mergeStyle style={style} rules={rules as never} onLinkPress={OPEN_NOTHING}>
      {converted.text}
    </Markdown>
  ) : (
    <Text style={{ fontSize: 15, color: textColor }}>{plainOnce(content)}</Text>
  );

  // The toggle sits outside the clipped view, so it stays visible while the text is folded.
  // Unfolding stores this row's identity and folding stores null.
  return (
    <Pressable
      testID="markdown-bubble"
      onLongPress={onLongPress}
      delayLongPress={400}
      style={[
        styles.bubble,
        isSent ? { backgroundColor: OWN_BUBBLE } : { backgroundColor: colors.surface, borderWidth: 0.5, borderColor: colors.borderLight },
      ]}
    >
      <View style={foldable && folded ? { maxHeight: FOLDED_HEIGHT, overflow: 'hidden' } : undefined}>{body}</View>
      {foldable ? (
        <Text onPress={() => setUnfoldedRow(folded ? row : null)} style={[styles.toggle, { color: isSent ? '#c9edff' : primary }]}>
          {folded ? '展开全文 ⌄' : '收起 ⌃'}
        </Text>
      ) : null}
    </Pressable>
  );
});

const mdStyles = StyleSheet.create({
  picture: { width: 200, height: 150, borderRadius: 6, marginVertical: 2 },
});

const styles = StyleSheet.create({
  bubble: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, alignSelf: 'stretch' },
  toggle: { fontSize: 13, fontWeight: '600', marginTop: 6 },
});
