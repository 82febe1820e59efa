/*
 * Shows the moments list under a cover that can be tapped or pulled open, and pulled a shorter way
 * to refresh. Gaining focus starts four independent loads: posts, unread count, banner faces and
 * cover. The cover's height is the sum of two animated values, progress for open or closed and
 * pull for the finger's stretch. Gesture handlers run between renders, so they read and write the
 * mutable GestureFlags, while the open state mirrors one of those flags for rendering; both must
 * change together. The list's scroll offset feeds the fading top bar and tells the gestures
 * whether the list is at its top.
 */
import { FlashList } from '@shopify/flash-list';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Dimensions, Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FeedCard } from '@/components/feed/FeedCard';
import { intOf, readNotifyPage, type FeedPost } from '@/components/feed/feedRecords';
import { useFeedActions } from '@/components/feed/useFeedActions';
import { BackChevron } from '@/components/icons/BackChevron';
import { BellIcon, CameraIcon } from '@/components/icons/momentsIcons';
import { useCachedUri } from '@/components/media/CachedImage';
import { UserAvatar } from '@/components/media/UserAvatar';
import { absoluteFill } from '@/components/ui/absoluteFill';
import { useRunSlot } from '@/components/ui/screenPresence';
import { feedApi } from '@/net/api/content';
import { pushOnce } from '@/navigation/pushOnce';
import { clockDoor } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';
import { useFeedStore } from '@/stores/useFeedStore';
import { useAppTheme } from '@/theme';

import { leaveFeed } from './FeedBits';
import { FeedTopBar, useFadingBar } from './FeedTopBar';
import { postListProps } from './postListProps';
import { BUILT_IN_COVERS, useFeedCover } from './useFeedCover';
import { POST_PAGE, usePostList } from './usePostList';
import { bannerFaces, coverRelease, coverSizes, coverTap, GestureFlags, pullOffset, REFRESH_STRETCH } from './timelineRules';

/**
 * styles.bannerBell repeats this colour as rgba(251,112,5,0.12), so the two have to change
 * together.
 */
const BANNER = '#fb7005';
// Read once when the app starts.
const SIZES = coverSizes(Dimensions.get('window').height);

/** "/feed": the moments of the user and friends under the user's cover. */
export function FeedTimelineScreen() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const userId = useAuthStore((s) => intOf(s.user?.userId));
  const nickname = useAuthStore((s) => s.user?.nickname ?? '');
  const avatar = useAuthStore((s) => s.user?.avatar ?? '');
  const unread = useFeedStore((s) => s.unread);

  // Keeps its identity until the token changes, so usePostList does not see a new loader on every
  // render.
  const fetchPage = useCallback((cursor: number) => feedApi.home(token, cursor, POST_PAGE), [token]);
  const list = usePostList(fetchPage);
  // Card actions get the list's own setter, so a like, comment or delete can patch the loaded rows
  // without fetching the page again.
  const { handlers, Sheets, myUserId } = useFeedActions(list.setPosts);
  const { cover, sign, load: loadCover } = useFeedCover(userId, token, true);
  const coverUri = useCachedUri(cover, 'img');
  const [faces, setFaces] = useState<string[]>([]);
  // Focus and pull can both start a face load; the slot tells a run whether it is still the live
  // one.
  const faceLoads = useRunSlot();

  const loadFaces = useCallback(async () => {
    // Signed out, the token is the empty string and no request is sent.
    if (!token) return;
    const run = faceLoads.begin();
    try {
      // Asks for the newest ten notices and lets bannerFaces pick the avatars. A run that is no
      // longer live drops its answer, so a slow old one cannot overwrite newer faces.
      const page = readNotifyPage(await feedApi.notifyList(token, 0, 10));
      if (run.live()) setFaces(bannerFaces(page.list));
    } catch (e) {
      // The faces are decoration: a failure leaves the previous ones in place and raises no toast.
      console.warn('[feedTimeline] faces failed:', e instanceof Error ? e.message : e);
    }
  }, [token, faceLoads]);

  // Taken out of the list so that the effect depends on the function alone and not on the whole
  // list object.
  const { refresh } = list;
  // Runs on every focus, and again when the callback changes while the screen is focused. The
  // callback must therefore be memoised, or each render would start the loads anew.
  useFocusEffect(
    useCallback(() => {
      void refresh();
      void useFeedStore.getState().refresh();
      void loadFaces();
      void loadCover();
    }, [refresh, loadFaces, loadCover]),
  );

  // The cover: open/closed progress, pull offset, and the scroll position of the list.
  const [open, setOpen] = useState(false);
  // Created in state initialisers, so both values survive re-renders; a fresh Animated.Value per
  // render would cut running animations off from the view.
  const [progress] = useState(() => new Animated.Value(0));
  const [pull] = useState(() => new Animated.Value(0));
  // What the gesture handlers read between renders.
  const [gesture] = useState(() => new GestureFlags());

  // The native driver cannot animate height, and progress drives height as well as opacity, so all
  // of these animations stay on the JS side.
  const spring = (v: Animated.Value, toValue: number, speed: number, bounciness: number) =>
    Animated.spring(v, { toValue, speed, bounciness, useNativeDriver: false });

  const setOpenTo = useCallback(
    (next: boolean) => {
      // The flag changes before the state, so a touch that arrives ahead of the next render
      // already sees the new position.
      gesture.set({ open: next });
      setOpen(next);
      spring(progress, next ? 1 : 0, 18, 4).start();
    },
    [progress, gesture],
  );

  const { pullRefresh } = list;
  const pulledRefresh = useCallback(async () => {
    // A second pull during a running refresh is ignored; the flag also keeps the pan handlers away
    // from the stretch.
    if (gesture.pulling) return;
    gesture.set({ pulling: true });
    // Holds the cover stretched while the posts load. Unread count and faces are reloaded
    // alongside but not awaited, so they do not prolong the stretch.
    Animated.timing(pull, { toValue: REFRESH_STRETCH, duration: 160, useNativeDriver: false }).start();
    void useFeedStore.getState().refresh();
    void loadFaces();
    try {
      await pullRefresh();
    } finally {
      // In finally, so a rejected refresh also frees the gesture. A flag left true would block
      // every later pull.
      gesture.set({ pulling: false });
      spring(pull, 0, 14, 4).start();
    }
  }, [pull, loadFaces, pullRefresh, gesture]);

  // The handlers outlive many renders, so they read gesture and not the open state, which they
  // would have captured at an old value.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch in the capture phase, before the list can. The list must be at its top
        // and the move downward and steeper than wide: dy 10 with dx 4 is taken, dy 5 or dy 10
        // with dx 12 is left to the list.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          !gesture.open && !gesture.pulling && gesture.atTop && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => {
          if (gesture.open || gesture.pulling) return;
          // pullOffset turns the finger's travel into the stretch, which follows the finger
          // directly without a spring.
          pull.setValue(pullOffset(g.dy, gesture.atTop, SIZES.opening));
        },
        onPanResponderRelease: (_e, g) => {
          if (gesture.open || gesture.pulling) return;
          // The release has three outcomes: open the cover, refresh, or spring back.
          const what = coverRelease(g.dy, gesture.atTop, SIZES.opening);
          if (what === 'open') {
            gesture.set({ open: true });
            setOpen(true);
            // Does not go through setOpenTo, because the stretch must return to 0 while progress
            // rises to 1. Running both together, without bounce, carries the height from the
            // pulled size to the open one.
            Animated.parallel([spring(progress, 1, 18, 0), spring(pull, 0, 18, 0)]).start();
          } else if (what === 'refresh') void pulledRefresh();
          else spring(pull, 0, 16, 6).start();
        },
        // Another responder took the touch, so no release will follow. The stretch goes back by
        // itself, unless a refresh is holding it.
        onPanResponderTerminate: () => {
          if (!gesture.pulling) spring(pull, 0, 16, 6).start();
        },
      }),
    [pull, progress, pulledRefresh, gesture],
  );

  const onCoverTap = () => {
    const t = coverTap(clockDoor.get().now(), gesture.lastTap);
    // The time is stored after every tap, whether or not it toggled, since coverTap needs it to
    // judge the next one.
    gesture.set({ lastTap: t.lastTap });
    if (t.toggle) setOpenTo(!open);
  };

  // Negative offsets occur while a list overscrolls and count as the top too. The callback is
  // memoised because useFadingBar rebuilds its scroll handler when it changes.
  const onListY = useCallback((y: number) => gesture.set({ atTop: y <= 0 }), [gesture]);
  const bar = useFadingBar(SIZES.collapsed, onListY);

  // Height is collapsed + progress × (expanded − collapsed) + pull. With sizes of 300 and 700,
  // progress 0.5 and a pull of 20 it is 300 + 200 + 20 = 520.
  const coverHeight = Animated.add(
    Animated.add(SIZES.collapsed, Animated.multiply(progress, SIZES.expanded - SIZES.collapsed)),
    pull,
  );
  // The two layers never show together: the controls are gone at progress 0.4 and the change
  // button starts to appear after 0.5. At 0.2 the controls stand at half opacity, at 0.75 the
  // button does.
  const controlsOpacity = progress.interpolate({ inputRange: [0, 0.4, 1], outputRange: [1, 0, 0] });
  const changeOpacity = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] });

  const goPost = () => pushOnce(router, '/feed/post');
  const goNotify = () => pushOnce(router, '/feed/notify');
  const goOwnPage = () =>
    pushOnce(router, { pathname: '/feed/[userId]', params: { userId: String(userId), title: nickname, avatar } });

  // Rendered as the list's header, so it scrolls with the posts. Faded layers still lie on top of
  // the cover, which is why pointerEvents follows open: the hidden layer lets taps through, and
  // the visible one takes them only on its buttons.
  const header = (
    <View>
      <Animated.View style={[styles.cover, { height: coverHeight }]}>
        <Pressable testID="feed-cover" style={StyleSheet.absoluteFill} onPress={onCoverTap}>
          <Image testID="feed-cover-image" source={coverUri ? { uri: coverUri } : BUILT_IN_COVERS[0]} resizeMode="cover" style={styles.coverImage} />
        </Pressable>
        <Animated.View pointerEvents={open ? 'none' : 'box-none'} style={[StyleSheet.absoluteFill, { opacity: controlsOpacity }]}>
          <Pressable testID="feed-back" accessibilityLabel="返回" onPress={leaveFeed} style={[styles.back, { top: insets.top + 4 }]}>
            <BackChevron color={colors.text} size={30} />
          </Pressable>
          <Pressable testID="feed-camera" accessibilityLabel="发布" onPress={goPost} style={[styles.camera, { top: insets.top + 10 }]}>
            <CameraIcon size={26} color="#FFFFFF" />
          </Pressable>
          <Text numberOfLines={1} style={styles.coverName}>
            {nickname || '用户'}
          </Text>
        </Animated.View>
        <Animated.View pointerEvents={open ? 'box-none' : 'none'} style={[styles.changeWrap, { opacity: changeOpacity }]}>
          <Pressable
            testID="feed-change-cover"
            accessibilityRole="button"
            onPress={() => {
              // Closes the cover before leaving, so the user comes back to the normal header.
              setOpenTo(false);
              pushOnce(router, '/feed/cover');
            }}
            style={styles.change}
          >
            <CameraIcon size={28} color="#FFFFFF" />
            <Text style={styles.changeText}>换封面</Text>
          </Pressable>
        </Animated.View>
      </Animated.View>
      <Animated.View pointerEvents={open ? 'none' : 'box-none'} style={[styles.strip, { opacity: controlsOpacity }]}>
        <Pressable testID="feed-own-avatar" onPress={goOwnPage} style={styles.avatarRing}>
          <UserAvatar uri={avatar} size={64} />
        </Pressable>
        {sign ? (
          <Text numberOfLines={2} style={[styles.sign, { color: colors.textSub }]}>
            {sign}
          </Text>
        ) : null}
        {unread > 0 ? (
          <Pressable testID="feed-banner" onPress={goNotify} style={[styles.banner, { backgroundColor: colors.surface }]}>
            {faces.length > 0 ? (
              <View style={styles.faces}>
                {faces.map((f, i) => (
                  <View key={`${i}-${f}`} style={[styles.face, i > 0 ? { marginLeft: -10 } : null]}>
                    <UserAvatar uri={f} size={28} shape="circle" />
                  </View>
                ))}
              </View>
            ) : (
              <View testID="banner-bell" style={styles.bannerBell}>
                <BellIcon size={16} color={BANNER} />
              </View>
            )}
            <Text style={styles.bannerText}>{`${unread}条新消息`}</Text>
            <Text style={styles.bannerText}> ›</Text>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );

  // The pan handlers wrap the list alone; the top bar, spinner and sheets lie outside and keep
  // their own touches. With the cover open, scrolling is off, so the list cannot move beneath it.
  return (
    <View style={[styles.root, { backgroundColor: colors.surface }]}>
      <View style={styles.root} {...responder.panHandlers}>
        <FlashList<FeedPost>
          testID="feed-list"
          {...postListProps(list)}
          renderItem={({ item }) => <FeedCard item={item} myUserId={myUserId} handlers={handlers} variant="home" />}
          ListHeaderComponent={header}
          onScroll={bar.onScroll}
          scrollEventThrottle={16}
          scrollEnabled={!open}
          keyboardShouldPersistTaps="handled"
        />
      </View>
      {list.refreshing ? <ActivityIndicator testID="feed-refreshing" color="#FFFFFF" style={[styles.pullSpinner, { top: insets.top + 8 }]} /> : null}
      <FeedTopBar
        testID="feed-bar"
        bar={bar}
        title="朋友圈"
        tools={{ onNotify: goNotify, onPost: goPost, bellTestID: 'feed-bar-bell' }}
        backStyle={styles.barBack}
        toolsStyle={styles.barRight}
      />
      {Sheets}
    </View>
  );
}

const shadow = { textShadowColor: 'rgba(0,0,0,0.5)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 3 };

/**
 * The strip's margin of -32 lifts the 64-point avatar about halfway over the cover's lower edge.
 * The cover clips its overflow, so the image cannot spill out as the height changes.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  cover: { width: '100%', overflow: 'hidden', backgroundColor: '#333' },
  coverImage: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  back: { position: 'absolute', left: 6 },
  camera: { position: 'absolute', right: 14 },
  coverName: { position: 'absolute', right: 92, bottom: 12, maxWidth: 180, color: '#FFFFFF', fontSize: 17, fontWeight: '600', ...shadow },
  changeWrap: { ...absoluteFill, justifyContent: 'flex-end', alignItems: 'flex-end', padding: 24 },
  change: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, borderRadius: 18, backgroundColor: 'rgba(0,0,0,0.35)' },
  changeText: { color: '#FFFFFF', marginLeft: 6, fontSize: 15 },
  strip: { marginTop: -32, paddingHorizontal: 14, alignItems: 'flex-end' },
  avatarRing: { borderWidth: 1, borderColor: '#e0e0e0', borderRadius: 10, padding: 1, backgroundColor: '#FFFFFF' },
  sign: { marginTop: 6, fontSize: 13, textAlign: 'right' },
  banner: {
    alignSelf: 'center',
    marginTop: -22,
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    elevation: 2,
  },
  faces: { flexDirection: 'row', marginRight: 8 },
  face: { borderWidth: 2, borderColor: '#FFFFFF', borderRadius: 16 },
  bannerBell: { width: 28, height: 28, borderRadius: 6, backgroundColor: 'rgba(251,112,5,0.12)', alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  bannerText: { color: BANNER, fontSize: 14, fontWeight: '600' },
  pullSpinner: { position: 'absolute', alignSelf: 'center' },
  barBack: { width: 56, paddingLeft: 6 },
  barRight: { width: 80, flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 8 },
});
