/*
 * Shows one user's moments under a cover of fixed height, half the window. The route parameters
 * are first resolved to a user id and an own flag; the id selects the feed and the cover, and the
 * flag adds the bell, the camera and the unread refresh. Posts live in usePostList, whose setter
 * is shared with the card actions, and the first loaded post also helps out with a missing name or
 * avatar. Each focus reloads the posts and the cover.
 */
import { FlashList } from '@shopify/flash-list';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Dimensions, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FeedCard } from '@/components/feed/FeedCard';
import { intOf, type FeedPost } from '@/components/feed/feedRecords';
import { useFeedActions } from '@/components/feed/useFeedActions';
import { BackChevron } from '@/components/icons/BackChevron';
import { CameraIcon } from '@/components/icons/momentsIcons';
import { useCachedUri } from '@/components/media/CachedImage';
import { UserAvatar } from '@/components/media/UserAvatar';
import ComplaintModal from '@/components/ui/ComplaintModal';
import { feedApi } from '@/net/api/content';
import { COMP_OBJ_FEED } from '@/net/api/social';
import { pushOnce } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { useFeedStore } from '@/stores/useFeedStore';
import { useAppTheme } from '@/theme';

import { BellWithBadge, leaveFeed } from './FeedBits';
import { FeedTopBar, useFadingBar } from './FeedTopBar';
import { postListProps } from './postListProps';
import { BUILT_IN_COVERS, useFeedCover } from './useFeedCover';
import { POST_PAGE, usePostList } from './usePostList';
import { barTitle, displayName, readUserPage } from './userPageRules';

// Measured once in the app's run.
const HEADER = Math.round(Dimensions.get('window').height / 2);

/**
 * All three may be absent: a missing name or avatar is filled in from the user's own profile or
 * the first post.
 */
export interface FeedUserScreenProps {
  userId?: string;
  title?: string;
  avatar?: string;
}

/** "/feed/[userId]": one user's moments under that user's cover; the own page also leads to notices and posting. */
export function FeedUserScreen({ userId, title, avatar }: FeedUserScreenProps) {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const ownId = useAuthStore((s) => intOf(s.user?.userId));
  const ownNickname = useAuthStore((s) => s.user?.nickname ?? '');
  const ownAvatar = useAuthStore((s) => s.user?.avatar ?? '');
  // Every later choice on this page rests on these two values, so the raw userId parameter is not
  // used again.
  const { pageUserId, own } = readUserPage(userId, ownId);

  // Without a positive id there is nothing to ask for, and usePostList gets null in place of a
  // loader. The memo keeps the loader's identity until the id or token changes, because refresh
  // and the focus effect hang on it.
  const fetchPage = useMemo(
    () => (pageUserId > 0 ? (cursor: number) => feedApi.userFeed(token, pageUserId, cursor, POST_PAGE) : null),
    [pageUserId, token],
  );
  const list = usePostList(fetchPage);
  const { handlers, Sheets, myUserId } = useFeedActions(list.setPosts);
  // Uses the id of the page's user, not of the signed-in one, so another user's page shows that
  // user's cover and signature.
  const { cover, sign, load: loadCover } = useFeedCover(pageUserId, token, own);
  const coverUri = useCachedUri(cover, 'img');
  // Drawn once per mount in the state initialiser; drawn in the render body, the picture would
  // jump on each update. With four covers a random 0.6 gives floor(2.4) = 2, the third one.
  const [fallback] = useState(() => BUILT_IN_COVERS[Math.floor(Math.random() * BUILT_IN_COVERS.length)]);
  // The post being reported; null means that the complaint dialog is closed.
  const [complaint, setComplaint] = useState<FeedPost | null>(null);
  // Adds the complaint action to the shared handlers. The memo gives the cards a new object only
  // when those handlers change.
  const cardHandlers = useMemo(() => ({ ...handlers, onComplaint: setComplaint }), [handlers]);

  // Name and avatar: the parameters, else the own ones, else the first post's.
  const first = list.posts[0];
  // The fallbacks use ||, so an empty string counts as missing. On another user's page without a
  // title the name stays empty until the first post arrives, and the header shows "用户" meanwhile.
  const name = displayName(title, own, ownNickname) || first?.nickname || '';
  // Same order for the picture: parameter, own avatar on the own page, then the first post's face.
  const face = avatar || (own ? ownAvatar : '') || first?.faceUrl || '';

  // The effect depends on this function and not on the list object, so loaded posts do not set off
  // another reload.
  const { refresh } = list;
  useFocusEffect(
    useCallback(() => {
      void refresh();
      void loadCover();
      // Only the own page carries the bell with its badge, so other pages skip the unread request.
      if (own) void useFeedStore.getState().refresh();
    }, [refresh, loadCover, own]),
  );

  // No onY here: this cover has no pull gesture that would need to know whether the list is at its
  // top.
  const bar = useFadingBar(HEADER);
  const goNotify = () => pushOnce(router, '/feed/notify');
  const goPost = () => pushOnce(router, '/feed/post');

  // Rendered as the list's header, so cover, name and avatar scroll away together while the top
  // bar fades in. The back button exists in both places; the bar's copy takes over once the bar
  // accepts touches.
  const header = (
    <View>
      <View style={[styles.cover, { height: HEADER }]}>
        <Image testID="user-cover-image" source={coverUri ? { uri: coverUri } : fallback} resizeMode="cover" style={styles.coverImage} />
        <Pressable testID="user-back" accessibilityLabel="返回" onPress={leaveFeed} style={[styles.back, { top: insets.top + 4 }]}>
          <BackChevron color="#FFFFFF" size={30} />
        </Pressable>
        {own ? (
          <View style={[styles.tools, { top: insets.top + 10 }]}>
            <Pressable testID="user-bell" accessibilityLabel="互动消息" onPress={goNotify} style={styles.tool}>
              <BellWithBadge size={24} color="#FFFFFF" />
            </Pressable>
            <Pressable testID="user-camera" accessibilityLabel="发布" onPress={goPost} style={styles.tool}>
              <CameraIcon size={26} color="#FFFFFF" />
            </Pressable>
          </View>
        ) : null}
        <Text testID="user-name" numberOfLines={1} style={styles.name}>
          {name || '用户'}
        </Text>
      </View>
      <View style={styles.strip}>
        <View style={styles.ring}>
          <UserAvatar uri={face} size={64} />
        </View>
        {sign ? (
          <Text numberOfLines={2} style={[styles.sign, { color: colors.textSub }]}>
            {sign}
          </Text>
        ) : null}
      </View>
    </View>
  );

  // Pulling down uses the platform's RefreshControl, with colors for Android and tintColor for
  // iOS. The bar title follows the same name fallbacks as the header but hands barTitle an empty
  // string where the header prints "用户". The complaint dialog stays mounted and is given id 0
  // while no post is chosen; closing it clears the post.
  return (
    <View style={[styles.root, { backgroundColor: colors.surface }]}>
      <FlashList<FeedPost>
        testID="user-list"
        {...postListProps(list)}
        renderItem={({ item }) => (
          <FeedCard item={item} myUserId={myUserId} handlers={cardHandlers} variant="timeline" />
        )}
        ListHeaderComponent={header}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={() => void list.pullRefresh()} colors={[primary]} tintColor={primary} />}
        onScroll={bar.onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
      />
      <FeedTopBar
        testID="user-bar"
        bar={bar}
        title={barTitle(own, displayName(title, own, ownNickname) || first?.nickname || '')}
        tools={own ? { onNotify: goNotify, onPost: goPost } : undefined}
        backStyle={styles.barSide}
        toolsStyle={[styles.barSide, styles.barRight]}
      />
      {Sheets}
      <ComplaintModal
        visible={complaint !== null}
        objType={COMP_OBJ_FEED}
        objId={complaint?.id ?? 0}
        objName={`${complaint?.nickname ?? ''}的动态`.trim()}
        onClose={() => setComplaint(null)}
      />
    </View>
  );
}

/**
 * Keeps the white name readable on light covers.
 */
const shadow = { textShadowColor: 'rgba(0,0,0,0.45)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 3 };

/**
 * barSide gives both ends of the top bar the same width of 80, which keeps its title centred on
 * the screen. The strip's margin of -32 lifts the avatar about halfway over the cover.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: { width: '100%', overflow: 'hidden', backgroundColor: '#333' },
  coverImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  back: { position: 'absolute', left: 6 },
  tools: { position: 'absolute', right: 10, flexDirection: 'row', alignItems: 'center' },
  tool: { paddingHorizontal: 6 },
  name: { position: 'absolute', right: 92, bottom: 12, maxWidth: 180, textAlign: 'right', color: '#FFFFFF', fontSize: 17, fontWeight: '600', ...shadow },
  strip: { marginTop: -32, paddingHorizontal: 14, alignItems: 'flex-end', marginBottom: 8 },
  ring: { borderWidth: 1, borderColor: '#eeeeee', borderRadius: 10, padding: 1, backgroundColor: '#FFFFFF' },
  sign: { marginTop: 6, fontSize: 13, textAlign: 'right' },
  barSide: { width: 80, paddingLeft: 6 },
  barRight: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 8 },
});
