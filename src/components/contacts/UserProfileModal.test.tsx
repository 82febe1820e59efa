/*
 * Runs the profile sheet against the harness's servers and checks what was sent, what the buttons
 * say and which toast is up. Host plays the screen that owns the open flag, so a test can close
 * the sheet by its backdrop and open it again. Several tests hold an answer back, change the
 * situation and then let it go, to see that a late answer touches neither a new opening nor
 * another account.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useToastState } from '@/components/ui/rootToast';
import { holdFetch } from '@testing/doubles/http';
import { holdSocketFrames } from '@testing/doubles/ws';
import { setupHarness } from '@testing/harness';
import { answeredOnTheNextAccount } from '@testing/harness/nextAccount';
import { renderScreen } from '@testing/harness/render';

import { UserProfileModal, type ProfileUser } from './UserProfileModal';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
/**
 * Reads the store at the moment of the call, so it can be polled inside waitFor.
 */
const toastNow = () => useToastState.getState().current;

beforeEach(async () => {
  // Silences the console for the test; restoreAllMocks in afterEach gives the real methods back.
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  useToastState.setState({ current: null }); // no toast of an earlier test
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The "打开" button sits outside the sheet and sets open to true again, which starts a new visit
 * with a fresh body.
 */
function Host({ user, showFull = false }: { user: ProfileUser; showFull?: boolean }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable onPress={() => setOpen(true)}>
        <Text>打开</Text>
      </Pressable>
      <UserProfileModal visible={open} user={user} myUserId={h.me} showFull={showFull} onClose={() => setOpen(false)} />
    </>
  );
}

describe('UserProfileModal', () => {
  it('a stranger refused over IM is asked once more over REST, and the button turns to "已申请"', async () => {
    const stranger = h.demo!.people.strangers[3];
    // A coded refusal over IM, not a lost connection, is what sends the component on to REST.
    h.servers.world.answer('friend.addfriend', { code: 403, msg: '对方拒绝' });
    renderScreen(<Host user={{ userId: stranger.id, nickname: stranger.nickname }} />);
    const add = screen.getByLabelText('加好友');
    await act(async () => {
      fireEvent.press(add);
    });
    await waitFor(() => expect(toastNow()?.title).toBe('已发送好友申请'));
    // One IM request and one REST call: the refusal leads to a single second try, not a loop.
    expect(h.imRequests('friend.addfriend')).toHaveLength(1);
    expect(h.sent('/friend/add')).toEqual([{ toUserId: stranger.id, reason: '你好，我想加你为好友' }]);
    expect(screen.getByLabelText('已申请')).toBeTruthy();
  });

  it('a request answered over REST after a sign-out reads nobody\'s friends on the next account\'s link', async () => {
    const stranger = h.demo!.people.strangers[3];
    h.servers.world.answer('friend.addfriend', { code: 403, msg: '对方拒绝' });
    renderScreen(<Host user={{ userId: stranger.id, nickname: stranger.nickname }} />);
    // Only the REST call is held; the IM refusal before it goes through at once.
    const hold = holdFetch((r) => r.path === '/friend/add');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('加好友'));
    });
    // The account may change only once the request is really waiting, or there would be no late
    // answer to test.
    await waitFor(() => expect(hold.requests).toHaveLength(1));
    expect(await answeredOnTheNextAccount(h, hold)).toEqual([]);
  });

  it('one tap on "拉黑" only arms it; closing disarms it and nothing was sent', async () => {
    const friend = h.demo!.social.friends.find((f) => !f.black)!;
    renderScreen(<Host user={{ userId: friend.userId, nickname: '朋友' }} />);
    // A friend gets no add button, which shows the sheet took this user from the friends list.
    expect(screen.queryByLabelText('加好友')).toBeNull();
    fireEvent.press(screen.getByLabelText('拉黑'));
    expect(screen.getByLabelText('确认拉黑?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent.press(screen.getByText('打开'));
    // The label is back to its first form because the armed flag went away with the old body.
    expect(screen.getByLabelText('拉黑')).toBeTruthy();
    expect(h.callsTo('/friend/set-black')).toHaveLength(0);
  });

  // Columns: the action's name, a function for the user id, the labels to press in order, and the
  // label expected after reopening. The id is a function because h.demo is read only when the test
  // runs. Blocking needs two presses, so its list has two labels.
  it.each([
    ['a block', () => h.demo!.social.friends.find((f) => !f.black)!.userId, ['拉黑', '确认拉黑?'], '拉黑'],
    ['a friend request', () => h.demo!.people.strangers[3].id, ['加好友'], '加好友'],
  ] as const)('%s that answers after the sheet was closed and opened again leaves the new opening open and quiet', async (_what, who, presses, shown) => {
    renderScreen(<Host user={{ userId: who(), nickname: '某人' }} />);
    // Both REST and socket traffic are held, so the test need not know which of them carries the
    // action.
    const rest = holdFetch();
    const frames = holdSocketFrames();
    for (const label of presses) fireEvent.press(screen.getByLabelText(label));
    // Waits until something is held on either side, so that the sheet closes with the action still
    // in flight.
    await waitFor(() => expect(rest.requests.length + frames.held).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    fireEvent.press(screen.getByText('打开'));
    act(() => frames.release());
    await act(() => rest.release());
    await h.settle();
    // Still finding the button proves that the old block did not call onClose on the new opening,
    // and its plain label that no flag leaked over.
    expect(screen.getByLabelText(shown)).toBeTruthy();
    expect(toastNow()).toBeNull();
  });

  it('the full view loads the details; self sees only the moments button', async () => {
    renderScreen(<Host user={{ userId: h.me, nickname: '我' }} showFull />);
    expect(await screen.findByText('沃拉号')).toBeTruthy();
    expect(screen.getByText(h.demo!.me.username)).toBeTruthy();
    // filter(Boolean) drops buttons without a label, leaving the sheet's own.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel).filter(Boolean)).toEqual(['朋友圈']);
    expect(h.callsTo('/user/info').some((c) => c.query === `userId=${h.me}`)).toBe(true);
  });
});
