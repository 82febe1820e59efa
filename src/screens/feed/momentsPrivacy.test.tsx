// Who sees a moment, end to end: the composer's and the settings screen's choices go to the loopback moments server,
// and other users of the demo world then read their own timelines.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { REL_BLOCK } from '@/components/feed/feedValues';
import { feedApi } from '@/net/api/content';
import { DEMO_PEER, FIRST_STRANGER_ID } from '@testing/demo/world';
import { setupHarness } from '@testing/harness';
import { settled } from '@testing/until';
import { renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';

import { FeedPostScreen } from './FeedPostScreen';
import { FeedSettingScreen } from './FeedSettingScreen';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();

beforeEach(() => {
  // post() waits for the success toast by its title, and a toast left from an earlier case would
  // satisfy that wait at once.
  useToastState.setState({ current: null });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(console.warn).mockRestore());

/** The demo user's moments on another user's timeline, as that user's own request gets them. */
async function seenBy(userId: number): Promise<string[]> {
  const user = h.servers.account.users.find((u) => u.userId === userId);
  if (!user) throw new Error(`no user ${userId}`);
  // The request carries a token issued for the other user, so the server applies its visibility
  // rules to that viewer and not to the signed-in author.
  const page = (await settled(feedApi.home(h.servers.account.issueToken(user), 0, 100))) as { list: { userId: number; content: string }[] };
  return page.list.filter((p) => p.userId === h.me).map((p) => p.content);
}

/**
 * Posts through the real composer; a null choice leaves its default privacy untouched. The screen
 * is unmounted at the end so that later queries do not find its elements.
 */
async function post(text: string, choice: string | null) {
  const view = renderScreen(<FeedPostScreen />);
  fireEvent.changeText(screen.getByTestId('post-text'), text);
  if (choice) {
    fireEvent.press(screen.getByTestId('post-privacy-row'));
    fireEvent.press(screen.getByText(choice));
    fireEvent.press(screen.getByText('确定'));
  }
  await act(async () => fireEvent.press(screen.getByTestId('post-send')));
  // The composer shows this toast after the post request has succeeded, so other users' timelines
  // can be read from here on.
  await waitFor(() => expect(useToastState.getState().current?.title).toBe('发布成功'));
  view.unmount();
}

describe('who sees a moment', () => {
  it.each([
    ['the default "好友可见"', null, { friend: true, stranger: false }],
    ['"所有人可见"', '所有人可见', { friend: true, stranger: true }],
    ['"私密"', '私密', { friend: false, stranger: false }],
  ])('%s reaches whom it names', async (_n, choice, seen) => {
    await h.signIn();
    await post('今天的晚霞', choice);
    // Checked by inclusion, since the friend's timeline may also carry older moments of the demo
    // user.
    expect((await seenBy(DEMO_PEER.id)).includes('今天的晚霞')).toBe(seen.friend);
    expect((await seenBy(FIRST_STRANGER_ID)).includes('今天的晚霞')).toBe(seen.stranger);
  });

  it('the view range set on the settings screen and a block hold for a friend', async () => {
    await h.signIn();
    await post('刚刚发的', null);
    const before = await seenBy(DEMO_PEER.id);
    // At least one older moment must be there besides the new one, or the short range below would
    // show the same list as the full one.
    expect(before.length).toBeGreaterThan(1);

    renderScreen(<FeedSettingScreen />);
    // Waits for the rows to appear before pressing, then for the server to hold the range, because
    // seenBy reads the server's state and not the screen's.
    const choose = async (range: number) => {
      await waitFor(() => expect(screen.getByTestId('range-0')).toBeTruthy());
      await act(async () => fireEvent.press(screen.getByTestId(`range-${range}`)));
      await waitFor(() => expect(h.servers.routes.feed.viewRanges.get(h.me)).toBe(range));
    };
    // Three days: the post of today, not the older ones.
    await choose(1);
    expect(await seenBy(DEMO_PEER.id)).toEqual(['刚刚发的']);
    await choose(7);
    expect(await seenBy(DEMO_PEER.id)).toEqual([]);
    await choose(0);
    // Going back to 0 brings back the same list in the same order: a range filters what is read
    // and removes no posts.
    expect(await seenBy(DEMO_PEER.id)).toEqual(before);

    // What the "不让他（她）看我的朋友圈" sheet sends for a ticked friend.
    await settled(feedApi.relation(h.token, DEMO_PEER.id, REL_BLOCK, true));
    expect(await seenBy(DEMO_PEER.id)).toEqual([]);
    // The block holds for one friend; the next user id, another friend, still gets the full list.
    expect(await seenBy(DEMO_PEER.id + 1)).toEqual(before);
  });

  it('the relation sheet draws each friend of a list with junk entries once, warning nothing', async () => {
    await h.signIn();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    h.servers.api.junkEntries = true;
    renderScreen(<FeedSettingScreen />);
    await act(async () => fireEvent.press(screen.getByText('不让他（她）看我的朋友圈')));
    await waitFor(() => expect(screen.queryByTestId('relation-spinner')).toBeNull());
    // The pattern accepts numeric ids alone, so other elements with the prefix, such as the
    // spinner, are not counted as rows.
    const rows = screen.queryAllByTestId(/^relation-\d+$/).map((r) => (r.props as { testID: string }).testID);
    // An empty list would pass the uniqueness check below, so several rows are required first.
    expect(rows.length).toBeGreaterThan(1);
    expect(new Set(rows).size).toBe(rows.length);
    expect(rows).not.toContain('relation-0');
    // React reports duplicate keys through console.error, so a repeated friend would show up here
    // as well.
    expect(errors).not.toHaveBeenCalled();
  });

  // Both cases use the same list, the peer and a stranger. Type 3 shows the post to the peer
  // alone; type 4 turns this round for friends, so the unlisted friend sees it and the peer does
  // not. The stranger sees neither.
  it.each([
    ['part-visible: only the listed friends', 3, { peer: true, friend: false, stranger: false }],
    ['hidden-from: friends but the listed ones', 4, { peer: false, friend: true, stranger: false }],
  ])('%s', async (_n, privacyType, seen) => {
    await h.signIn();
    const feed = h.servers.routes.feed;
    // A stranger listed is still no friend.
    feed.posts.push(feed.makePost({ userId: h.me, content: '名单', privacyType, visibleIds: [DEMO_PEER.id, FIRST_STRANGER_ID] }));
    const sees = async (id: number) => (await seenBy(id)).includes('名单');
    // One object for the three viewers, so a failure shows all the answers side by side.
    expect({ peer: await sees(DEMO_PEER.id), friend: await sees(DEMO_PEER.id + 1), stranger: await sees(FIRST_STRANGER_ID) }).toEqual(seen);
  });
});
