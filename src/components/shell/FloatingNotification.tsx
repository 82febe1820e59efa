/*
 * Shows the chat store's incoming notification as a card that slides in from the top. An effect
 * hands each new notification, with the open conversation, the user's switches and the friends, to
 * a banner controller, which calls back into the component to slide, sound, navigate or clear. The
 * component keeps its own copy of what is drawn, so the card stays until the slide-out has ended.
 * The card's look depends on the kind of notification, and both looks report back through the same
 * open and hide callbacks.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserAvatar } from '@/components/media/UserAvatar';
import type { IncomingNotification } from '@/im-core/chat/records';
import { useChatStore } from '@/im-core/store/useChatStore';
import { vibrationDoor } from '@/platform/vibration';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { avatarFallback, createBannerController, switchesOf, type BannerController } from './banner';
import { playBeep } from './beep';

/**
 * Vertical offset of the card while out of sight, relative to its resting place. With a top inset
 * of 47 the card rests at 47 + 6 = 53 and starts at 53 - 120 = -67.
 */
const HIDDEN = -120;

export interface FloatingNotificationProps {
  /** The conversation on screen; the chat store's active one when not given. */
  currentConvId?: string;
}

/**
 * A vibration that fails is logged and swallowed, so the controller that asked for it carries on
 * with the banner. Getting the door is inside the try as well.
 */
function vibrate(ms: number): void {
  try {
    vibrationDoor.get().vibrate(ms);
  } catch (e) {
    console.warn('[FloatingNotification] vibration failed:', e instanceof Error ? e.message : String(e));
  }
}

/** Announces a new message, group invitation or friend request at the top of every screen. */
export function FloatingNotification({ currentConvId }: FloatingNotificationProps) {
  const notification = useChatStore((s) => s.incomingNotification);
  // What is drawn, kept apart from the store's notification: slideIn sets it, so an announcement
  // the controller does not show draws nothing, and it outlives the tap until the slide-out ends.
  const [shown, setShown] = useState<IncomingNotification | null>(null);
  const [offset] = useState(() => new Animated.Value(HIDDEN));
  // Built once, on the first render, so its callbacks must not capture values that change between
  // renders. They use state setters, the one Animated.Value and getState(), which stay valid for
  // the component's life.
  const [banner] = useState<BannerController>(() =>
    createBannerController({
      view: {
        // A new card may arrive while the old one is still sliding out. Stopping that animation
        // ends it with finished false, so its callback leaves the new card alone; the offset then
        // goes back to -120 and the spring starts from there.
        slideIn(n) {
          setShown(n);
          offset.stopAnimation();
          offset.setValue(HIDDEN);
          Animated.spring(offset, { toValue: 0, tension: 80, friction: 10, useNativeDriver: true }).start();
        },
        // done tells the controller that the card is gone, so it is called after the 250 ms have
        // played out and not when the slide starts.
        slideOut(done) {
          Animated.timing(offset, { toValue: HIDDEN, duration: 250, useNativeDriver: true }).start(({ finished }) => {
            // An interrupted slide-out neither removes the card nor calls done, because a newer
            // slideIn has taken over the offset.
            if (!finished) return;
            setShown(null);
            done();
          });
        },
      },
      clear: () => useChatStore.getState().clearIncomingNotification(),
      beep: () => void playBeep(),
      vibrate,
      navigate: (route) => router.push(route),
    }),
  );

  // Each announcement is handled once, also when the open conversation changes while it shows.
  const handled = useRef<IncomingNotification | null>(null);
  // The check compares object identity: the same object is skipped when currentConvId changes,
  // while two messages with equal text in separate objects are both announced. A null notification
  // leaves the handled one remembered.
  useEffect(() => {
    if (!notification || handled.current === notification) return;
    handled.current = notification;
    // Read once, at the moment of the announcement, and not subscribed to: a later change to the
    // friends or the switches does not run this effect again.
    const chat = useChatStore.getState();
    banner.announce(notification, {
      openConvId: currentConvId ?? chat.activeConvId,
      switches: switchesOf(useAuthStore.getState().user?.setingNewMsg),
      friends: chat.friends,
    });
  }, [notification, currentConvId, banner]);

  // banner keeps its identity across renders, so this clean-up runs when the component unmounts
  // and not in between.
  useEffect(() => () => banner.dispose(), [banner]);

  if (!shown) return null;
  return (
    <BannerCard
      n={shown}
      offset={offset}
      onOpen={() => banner.open()}
      onHide={() => banner.hide()}
    />
  );
}

/**
 * Shared by the wrapper and both cards. The inner cards leave out offset, because the wrapper
 * alone does the moving.
 */
interface CardProps {
  n: IncomingNotification;
  offset: Animated.Value;
  onOpen(): void;
  onHide(): void;
}

/**
 * Places and moves the card, and picks its look by kind. With box-none the wrapper takes no
 * touches itself, so a tap beside the card reaches the screen below.
 */
function BannerCard({ n, offset, onOpen, onHide }: CardProps) {
  const insets = useSafeAreaInsets();
  // top clears the status bar or notch and stays fixed; the animation moves translateY, which the
  // native driver can run, unlike top.
  const place = [styles.float, { top: insets.top + 6, transform: [{ translateY: offset }] }];
  return (
    <Animated.View style={place} pointerEvents="box-none">
      {n.kind === 'friendRequest' ? (
        <FriendRequestCard n={n} onOpen={onOpen} onHide={onHide} />
      ) : (
        <NormalCard n={n} onOpen={onOpen} onHide={onHide} />
      )}
    </Animated.View>
  );
}

/**
 * The two buttons are the only things to press here; a tap elsewhere on the card does nothing. The
 * colours are fixed for the dark surface in both light and dark themes, except the view label,
 * which takes the theme's primary.
 */
function FriendRequestCard({ n, onOpen, onHide }: Omit<CardProps, 'offset'>) {
  const { primary } = useAppTheme();
  return (
    <View style={styles.dark}>
      <View style={styles.row}>
        <UserAvatar
          uri={n.senderAvatar}
          size={44}
          shape="circle"
          backgroundColor="#0478dd"
          fallback={avatarFallback(n.senderName)}
          fallbackColor="#FFFFFF"
        />
        <View style={styles.body}>
          <View style={styles.row}>
            <Text style={[styles.meta, styles.grow]} numberOfLines={1}>
              沃拉
            </Text>
            <Text style={styles.meta}>刚刚</Text>
          </View>
          <Text style={styles.darkName} numberOfLines={1}>
            {n.senderName}
          </Text>
          <Text style={styles.darkPreview} numberOfLines={2}>
            {n.preview}
          </Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onHide} style={[styles.pill, styles.ignore]}>
          <Text style={styles.ignoreText}>忽略</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onOpen} style={[styles.pill, styles.view]}>
          <Text style={[styles.viewText, { color: primary }]}>查看</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The whole card is a button that opens, with the close button nested inside. The inner Pressable
 * takes the touch, so closing does not open the chat as well, and hitSlop widens its small target
 * by 8 on each side.
 */
function NormalCard({ n, onOpen, onHide }: Omit<CardProps, 'offset'>) {
  // The bell's background appends 22 to primary as a hex alpha, 0x22 / 0xFF or about 13 % opaque,
  // which needs primary in the six-digit #RRGGBB form.
  const { colors, primary } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.borderLight, shadowColor: colors.shadow }]}
    >
      {n.convType === 'system' ? (
        <View style={[styles.spot, { backgroundColor: `${primary}22` }]}>
          <Text style={styles.bell}>🔔</Text>
        </View>
      ) : (
        <UserAvatar uri={n.senderAvatar} size={42} shape="circle" fallback={avatarFallback(n.senderName)} />
      )}
      <View style={styles.body}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {n.senderName}
        </Text>
        <Text style={[styles.preview, { color: colors.textSub }]} numberOfLines={1}>
          {n.preview}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onHide}
        hitSlop={8}
        style={styles.close}
      >
        <Text style={[styles.closeText, { color: colors.textLight }]}>✕</Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * Spread into both card styles. shadowColor is left out because the dark card fixes it and the
 * normal card takes it from the theme.
 */
const shadow = {
  shadowOpacity: 0.15,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 8,
} as const;

/**
 * The radii follow the sizes: pill 36 high with 18, spot 42 wide with 21. spot also matches the 42
 * avatar, so the text starts at the same place with a bell or a face; change them together.
 */
const styles = StyleSheet.create({
  float: { position: 'absolute', left: 12, right: 12, zIndex: 1000, elevation: 1000 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  body: { flex: 1, marginLeft: 10 },
  dark: {
    backgroundColor: 'rgba(0,0,0,0.78)',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#979797',
    padding: 12,
    shadowColor: '#000000',
    ...shadow,
  },
  meta: { fontSize: 12, color: 'rgba(255,255,255,0.7)' },
  darkName: { marginTop: 2, fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
  darkPreview: { marginTop: 2, fontSize: 14, color: '#FFFFFF' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  pill: { flex: 1, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  ignore: { backgroundColor: 'rgba(255,255,255,0.9)' },
  ignoreText: { fontSize: 14, color: '#333333' },
  view: { backgroundColor: '#FFFFFF' },
  viewText: { fontSize: 14, fontWeight: '600' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 10,
    paddingHorizontal: 12,
    ...shadow,
  },
  spot: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  bell: { fontSize: 20 },
  name: { fontSize: 14, fontWeight: '600' },
  preview: { marginTop: 2, fontSize: 13 },
  close: { paddingHorizontal: 4, marginLeft: 8 },
  closeText: { fontSize: 16 },
});

export default FloatingNotification;
