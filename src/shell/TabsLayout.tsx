/*
 * Draws the four bottom tabs and keeps two badges current from the chat store. Unread messages
 * feed the chat badge, while pending requests and group notifications feed the contact badge; both
 * are reduced to numbers inside the selector. Beside the drawing, a store subscription outside
 * React's render path schedules the sorting of the friend list for an idle moment.
 */
import { Tabs } from 'expo-router';
import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BadgeTabIcon, contactCount, sumUnread, tabBarHeight, TabBarIcon } from '@/components/shell/tabs';
import { whenIdle } from '@/components/ui/whenIdle';
import { useChatStore } from '@/im-core/store/useChatStore';
import { sectionsOf } from '@/screens/contacts/contactRules';
import { useAppTheme } from '@/theme';

// A new friend list is sorted into the contacts tab's sections once the app is idle, not on the tap that opens it.
const SORT_AFTER_MS = 300;

/** Follows the store's friends without drawing the tabs again for them. */
function useSectionsSortedAhead(): void {
  useEffect(() => {
    // The friends are read when the idle callback runs, not when it is scheduled, so the newest
    // list is sorted.
    const sort = () => whenIdle(() => void sectionsOf(useChatStore.getState().friends), SORT_AFTER_MS);
    let cancel = sort();
    const stop = useChatStore.subscribe((s, prev) => {
      // Compared by reference: store changes that keep the same friends array leave the scheduled
      // sort alone.
      if (s.friends === prev.friends) return;
      // Dropping the earlier sort means three lists in quick succession cost one sort, of the
      // third.
      cancel();
      cancel = sort();
    });
    return () => {
      // Unsubscribed before the cancel, so nothing can schedule another sort afterwards.
      stop();
      cancel();
    };
  }, []);
}

/**
 * The bottom inset goes into both the bar's height and its padding, so the two must change
 * together.
 */
export function TabsLayout() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Derived on every store change; selecting numbers keeps re-renders to real count changes.
  const chatCount = useChatStore((s) => sumUnread(s.conversations));
  const contacts = useChatStore((s) => contactCount(s.pendingRequestCount, s.groupNotificationCount));
  useSectionsSortedAhead();

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: {
          backgroundColor: colors.tabBg,
          borderTopColor: colors.tabBorder,
          height: tabBarHeight(insets.bottom),
          paddingBottom: insets.bottom,
        },
        tabBarLabelStyle: { fontSize: 10, marginTop: 0 },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: '广场',
          tabBarIcon: ({ color, focused }) => <TabBarIcon name="plaza" color={color} focused={focused} />,
        }}
      />
      <Tabs.Screen
        name="chat"
        options={{
          title: '消息',
          tabBarIcon: ({ color, focused }) => (
            <BadgeTabIcon name="chat" color={color} focused={focused} count={chatCount} />
          ),
        }}
      />
      <Tabs.Screen
        name="contact"
        options={{
          title: '通讯录',
          tabBarIcon: ({ color, focused }) => (
            <BadgeTabIcon name="contact" color={color} focused={focused} count={contacts} />
          ),
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: '我的',
          tabBarIcon: ({ color, focused }) => <TabBarIcon name="profile" color={color} focused={focused} />,
        }}
      />
    </Tabs>
  );
}
