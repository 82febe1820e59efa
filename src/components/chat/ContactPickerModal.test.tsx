/*
 * Runs the contact picker over a signed-in store in one long scenario: forward mode with a group
 * pick, a search for a friend, then a close and reopen in card mode. A host component keeps mode
 * and visibility in state and lends its setter to a module-level object, so the test can change
 * props without remounting. The steps depend on their order, as the query typed first is looked
 * for after the reopening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { DEFAULT_THEME } from '@/theme/palettes';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { ContactPickerModal } from './ContactPickerModal';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();

type Shown = { visible: boolean; mode: 'card' | 'forward' };
/**
 * Does nothing until the host's mount effect swaps in the real setter, so call show only after
 * rendering.
 */
const host: { show: (s: Shown) => void } = { show: () => undefined };

/** Keeps the picker mounted across openings, as its chat screen does. */
function Host({ onPick }: { onPick: jest.Mock }) {
  const [s, setS] = useState<Shown>({ visible: true, mode: 'forward' });
  useEffect(() => {
    host.show = setS;
  }, []);
  return <ContactPickerModal visible={s.visible} title="转发给" mode={s.mode} onPick={onPick} onClose={jest.fn()} colors={DEFAULT_THEME.colors} />;
}

beforeEach(() => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ContactPickerModal over the signed-in store', () => {
  it("lists the world's friends and groups for a forward, friends only for a card, and keeps the query", async () => {
    await h.signIn();
    const st = h.chat.store.getState();
    // A friend with a remark is preferred, so that the search below runs on the remark where there
    // is one.
    const friend = st.friends.find((f) => f.remark) ?? st.friends[0];
    const group = st.groups[0];
    const onPick = jest.fn();
    renderScreen(<Host onPick={onPick} />);
    expect(screen.getByText('好友')).toBeTruthy();
    expect(screen.getByText('群聊')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`pick-group-${group.groupId}`));
    expect(onPick).toHaveBeenCalledWith({ kind: 'group', id: group.groupId, name: group.name, avatar: group.avatar });
    // The added spaces and the upper case check that matching ignores both, while the field itself
    // keeps the raw text.
    fireEvent.changeText(screen.getByPlaceholderText('搜索'), ` ${(friend.remark || friend.nickname).toUpperCase()} `);
    expect(screen.getByTestId(`pick-user-${friend.userId}`)).toBeTruthy();
    act(() => host.show({ visible: false, mode: 'card' }));
    act(() => host.show({ visible: true, mode: 'card' }));
    expect(screen.getByPlaceholderText('搜索').props.value).toBe(` ${(friend.remark || friend.nickname).toUpperCase()} `);
    expect(screen.queryByText('群聊')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('搜索'), 'zzzz-nobody');
    expect(screen.getByText('无可选联系人')).toBeTruthy();
  });
});
