/*
 * Renders the real TabsLayout in expo-router's test router with four stub screens and checks the
 * badges that the chat store's counts lead to. Counts are seeded before renderTabs, so the first
 * drawing can already carry them. The last test leaves the router out and renders TabBarIcon
 * alone.
 */
import { render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TabsLayout } from '@/shell/TabsLayout';
import type { Conversation } from '@/im-core/chat/records';
import { useChatStore } from '@/im-core/store/useChatStore';

import { TabBarIcon } from './TabBarIcon';

/**
 * Given to the provider as initial metrics, since it draws no children until it knows the insets
 * and no native side measures them here.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 44, left: 0, right: 0, bottom: 34 } };
const initialChat = useChatStore.getState();

function Screen() {
  return <Text>screen</Text>;
}

async function renderTabs() {
  renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <TabsLayout />
        </SafeAreaProvider>
      ),
      index: Screen,
      chat: Screen,
      contact: Screen,
      profile: Screen,
    },
    { initialUrl: '/' },
  );
  // Waiting for the four titles proves the bar is up; otherwise the test for absent badges could
  // pass on an empty tree.
  for (const title of ['广场', '消息', '通讯录', '我的']) expect(await screen.findByText(title)).toBeTruthy();
}

beforeEach(() => useChatStore.setState(initialChat, true));

describe('TabsLayout', () => {
  it('shows the two unread badges from the chat store', async () => {
    // 60 + 40 and nothing for the third conversation make 100, shown as 99+; 3 requests and 2
    // notices make 5.
    useChatStore.setState({
      conversations: [{ unread: 60 }, { unread: 40 }, {}] as Conversation[],
      pendingRequestCount: 3,
      groupNotificationCount: 2,
    });
    await renderTabs();
    // the tab bar draws each icon in its focused and unfocused form
    for (const b of screen.getAllByLabelText('badge-chat')) expect(b).toHaveTextContent('99+');
    // getAllByLabelText throws when nothing matches, so the loop cannot pass without running.
    for (const b of screen.getAllByLabelText('badge-contact')) expect(b).toHaveTextContent('5');
  });

  it('no unread and no requests: no badges', async () => {
    await renderTabs();
    expect(screen.queryAllByLabelText(/^badge-/)).toEqual([]);
  });

  it('the focused flag leaves the drawing alone; an unknown icon name draws nothing', () => {
    const drawn = (focused: boolean, color: string) =>
      JSON.stringify(render(<TabBarIcon name="contact" color={color} focused={focused} />).toJSON());
    expect(drawn(true, '#111111')).toBe(drawn(false, '#111111'));
    expect(render(<TabBarIcon name="wallet" color="#111111" />).toJSON()).toBeNull();
  });
});
