/*
 * Draws one work as a pressable card and opens it on a tap. Text fields of the item are checked
 * before use and replaced by fallbacks, so an incomplete item still gives a whole card. The rules
 * module decides what is live, how title and counts read and where a tap leads. A tap passes the
 * optional guard first, then the target is built, and only then does `pushOnce` navigate.
 */
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CachedImage } from '@/components/media/CachedImage';
import { UserAvatar } from '@/components/media/UserAvatar';
import type { ContentItem } from '@/net/api/content';
import { pushOnce } from '@/navigation/pushOnce';
import { useAppTheme } from '@/theme';

import { LikeIcon, LiveAvatarFrame, LiveBarsIcon, PlayCountIcon } from './cardIcons';
import { avatarLetter, cardTarget, cardTitle, formatCardCount, isLive, isOriginal } from './contentCardRules';

/**
 * The card is wrapped in `memo`, which compares props by identity: a new `item` object or an
 * inline `guard` on each parent render makes it draw again.
 */
export interface ContentCardProps {
  item: ContentItem;
  cardW: number;
  /** Category of the current selection; a video opens its player paging within it. */
  cat: number;
  /** Answers whether a tap may open the work. */
  guard?: () => boolean;
}

/**
 * Smaller than the 24 wide box around it, which leaves 2 on each side for the live frame.
 */
const AVATAR = 20;

/** One work of the home grid: cover with badge, title, author and counts. */
export const ContentCard = memo(function ContentCard({ item, cardW, cat, guard }: ContentCardProps) {
  const { colors, primary } = useAppTheme();
  // Turned on by the image's `onLoadFail`, which swaps the cover for the placeholder.
  const [coverFailed, setCoverFailed] = useState(false);
  const live = isLive(item);
  // Covers are 3:4 and rounded to a whole number: a width of 172 gives 229.33, so 229. The box and
  // the image share this height, so the swap to a placeholder does not move the layout.
  const coverH = Math.round((cardW * 4) / 3);
  // The type is tested at run time, so null or a number ends up as an empty string, which selects
  // the placeholder.
  const cover = typeof item.coverUrl === 'string' ? item.coverUrl : '';
  // A missing and an empty name both get the generic label.
  const author = typeof item.authorName === 'string' && item.authorName !== '' ? item.authorName : '发布方';
  const avatar = typeof item.authorAvatar === 'string' ? item.authorAvatar : '';

  const open = () => {
    // Without a guard the tap is allowed. A refusal ends here, before a route is built.
    if (guard && !guard()) return;
    // Gives nothing for an id that no route can be built from, such as -1; the tap then has no
    // effect.
    const target = cardTarget(item, cat);
    if (target) pushOnce(router, target);
  };

  // The label makes a screen reader announce the title for the whole card. Live is tested before
  // 原画, so a card has at most one badge. Appending `22` to `primary` adds an alpha of 34/255,
  // about 13%, which needs the color in `#RRGGBB` form. The live frame ignores touches, so a tap
  // on the avatar still reaches the card.
  return (
    <Pressable style={{ width: cardW }} onPress={open} accessibilityRole="button" accessibilityLabel={cardTitle(item)}>
      <View style={[styles.cover, { width: cardW, height: coverH }]}>
        {cover && !coverFailed ? (
          <CachedImage
            source={cover}
            thumbSize={coverH}
            thumbMode="fit"
            resizeMode="cover"
            style={{ width: cardW, height: coverH }}
            onLoadFail={() => setCoverFailed(true)}
          />
        ) : (
          <View style={[styles.placeholder, { backgroundColor: `${primary}22` }]}>
            <Text style={styles.placeholderText}>{live ? '📡' : '🎬'}</Text>
          </View>
        )}
        {live ? (
          <View style={styles.badge}>
            <LiveBarsIcon size={14} color="#fff" />
            <Text style={styles.badgeText}>直播中</Text>
          </View>
        ) : isOriginal(item) ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>原画</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
        {cardTitle(item)}
      </Text>
      <View style={styles.info}>
        <View style={styles.avatarBox}>
          <UserAvatar
            uri={avatar}
            size={AVATAR}
            shape="circle"
            fallback={avatarLetter(item)}
            fallbackColor={primary}
            backgroundColor={`${primary}22`}
          />
          {live ? (
            <View style={styles.frame} pointerEvents="none">
              <LiveAvatarFrame size={24} color={primary} />
            </View>
          ) : null}
        </View>
        <Text style={[styles.author, { color: colors.textSub }]} numberOfLines={1}>
          {author}
        </Text>
        <PlayCountIcon size={11} color={colors.textLight} />
        <Text style={[styles.count, { color: colors.textLight }]}>{`${formatCardCount(item.playCount)}次`}</Text>
        <LikeIcon size={11} color={colors.textLight} />
        <Text style={[styles.count, { color: colors.textLight }]}>{formatCardCount(item.likeCount)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The badge is placed against the cover's corner and the frame against the avatar box, so neither
 * takes room in the layout. The frame is taller than its box and hangs out below, so the box must
 * not clip. `flex: 1` on the author pushes the counts to the right edge and makes a long name the
 * part that is cut.
 */
const styles = StyleSheet.create({
  cover: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#eee' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontSize: 40 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  badgeText: { color: '#fff', fontSize: 11 },
  title: { fontSize: 14, lineHeight: 19, marginTop: 6 },
  info: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 3 },
  avatarBox: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  frame: { position: 'absolute', left: 0, top: 0 },
  author: { flex: 1, fontSize: 11, marginLeft: 2 },
  count: { fontSize: 11, marginRight: 4 },
});
