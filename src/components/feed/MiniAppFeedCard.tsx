import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuidImage } from '@/components/media/GuidImage';
import { usePresence } from '@/components/ui/screenPresence';
import { miniAppApi } from '@/net/api/content';
import { openMiniApp } from '@/navigation/miniApps';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import type { FeedMedia } from './feedRecords';

const CAPTION = '沃拉小程序';

/** Whether the server lets this card's page open as a trusted mini-app; any failure counts as no. */
export async function verifyCard(card: FeedMedia): Promise<boolean> {
  if (!card.appKey) return false;
  try {
    const answer = (await miniAppApi.verifyEntry(useAuthStore.getState().user?.token ?? '', card.appKey, card.url)) as { ok?: unknown } | null;
    return answer?.ok === true;
  } catch (e) {
    console.warn('[MiniAppFeedCard] entry check failed:', e instanceof Error ? e.message : e);
    return false;
  }
}

/**
 * Opens the card's page: trusted with its key and title after the server's yes, else by its address alone; only
 * while the page that shows the card is still on top (`onTop`) when the check answers.
 */
export async function openCard(card: FeedMedia, onTop: () => boolean): Promise<void> {
  if (!card.url) return;
  const trusted = await verifyCard(card);
  if (!onTop()) return;
  if (trusted) openMiniApp(router, { url: card.url, appKey: card.appKey, trusted: true, title: card.title });
  else openMiniApp(router, { url: card.url });
}

/** A mini-app shared to the moments. */
export function MiniAppFeedCard({ card, maxWidth }: { card: FeedMedia; maxWidth: number }) {
  const { colors } = useAppTheme();
  const presence = usePresence();
  const open = () => void openCard(card, presence.onTop);
  return (
    <Pressable
      testID="mini-card"
      accessibilityRole="button"
      onPress={open}
      style={[styles.card, { width: maxWidth, borderColor: colors.borderLight, backgroundColor: colors.surfaceAlt }]}
    >
      {card.cover ? (
        <GuidImage content={card.cover} thumbSize={48} thumbMode="fit" style={styles.icon} onPress={open} />
      ) : (
        <View style={[styles.icon, { backgroundColor: colors.borderLight }]} />
      )}
      <View style={styles.body}>
        <Text numberOfLines={2} style={[styles.title, { color: colors.text }]}>
          {card.title || CAPTION}
        </Text>
        {card.desc ? (
          <Text numberOfLines={1} style={[styles.desc, { color: colors.textSub }]}>
            {card.desc}
          </Text>
        ) : null}
        <Text style={[styles.caption, { color: colors.textLight }]}>{CAPTION}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: 48, height: 48, borderRadius: 4, overflow: 'hidden' },
  body: { flex: 1, marginLeft: 10 },
  title: { fontSize: 14 },
  desc: { fontSize: 12, marginTop: 2 },
  caption: { fontSize: 11, marginTop: 4 },
});
