/*
 * Walks one group through its upgrade to a circle by rendering four screens in turn against one
 * harness. What a step leaves behind, such as the binding, is what the next screen starts from, so
 * the order of the steps matters. Navigation is a set of mocks: no screen opens another, and the
 * test renders the next one itself after checking the route asked for. The 1200 ms lead-on timer
 * is caught and run by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clockDoor, systemClock, type TimerHandle } from '@/platform/clock';
import { DEMO_GROUPS } from '@testing/demo';
import { setupHarness } from '@testing/harness';
import { renderScreen } from '@testing/harness/render';

import { CircleBindScreen } from './CircleBindScreen';
import { CircleCreateScreen } from './CircleCreateScreen';
import { CircleListScreen } from './CircleListScreen';
import { GroupInfoScreen } from './GroupInfoScreen';
import type { ContactsNav } from './nav';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
let leadOns: (() => void)[] = [];
const makeNav = () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn(), navigate: jest.fn(), dismissTo: jest.fn() });

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  leadOns = [];
  clockDoor.set({
    ...systemClock,
    // Timers of exactly 1200 ms are kept in leadOns instead of being started; the rest run on the
    // real clock. The 0 handed back is no real handle, so clearing it takes nothing out of the
    // list.
    setTimeout: (fn, ms) => {
      if (ms !== 1200) return systemClock.setTimeout(fn, ms);
      leadOns.push(fn);
      return 0 as unknown as TimerHandle;
    },
  });
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

it('upgrading a group: the group page, the entry gate, a referral binding, the form, the circle in the circle list', async () => {
  const gid = DEMO_GROUPS.owned;
  h.servers.account.users.find((u) => u.userId === h.me)!.idcard = { status: 1, cardType: 1, realnameMask: '*', cardIdMask: '*', rejectReason: '', submitAt: '' };

  // The group page's "升级为圈子" runs the gate: passed real-name, no binding yet -> the binding screen for this group.
  const infoNav = makeNav();
  const info = renderScreen(<GroupInfoScreen nav={infoNav as unknown as ContactsNav} groupId={gid} />);
  fireEvent.press(await screen.findByLabelText('升级为圈子'));
  await act(async () => {
    fireEvent.press(screen.getByText('确定'));
  });
  await waitFor(() => expect(infoNav.push).toHaveBeenCalledWith({ pathname: '/im/circle/bind', params: { gid: String(gid) } }));
  // Unmounted before the next render, so that the group page no longer reacts while the binding
  // screen is tested.
  info.unmount();

  // The referral code binds, and the form replaces the binding screen.
  const bindNav = makeNav();
  const bind = renderScreen(<CircleBindScreen nav={bindNav as unknown as ContactsNav} gid={gid} />);
  fireEvent.press(await screen.findByText('知道了'));
  fireEvent.press(screen.getByText('推荐码核验'));
  fireEvent.changeText(screen.getByPlaceholderText('请输入服务商提供的推荐码ID'), 'REF123');
  await act(async () => {
    fireEvent.press(screen.getByText('确定提交'));
  });
  // The lead-on is set after the binding request has been answered; running the list earlier would
  // run nothing.
  await waitFor(() => expect(leadOns).toHaveLength(1));
  act(() => leadOns.forEach((f) => f()));
  expect(bindNav.replace).toHaveBeenCalledWith({ pathname: '/im/circle/create', params: { gid: String(gid) } });
  bind.unmount();

  // The form upgrades the group.
  const formNav = makeNav();
  const form = renderScreen(<CircleCreateScreen nav={formNav as unknown as ContactsNav} groupId={gid} />);
  // The group's name and then the provider show that both reads have arrived, so 完成 is pressed on
  // a filled form.
  await waitFor(() => expect(screen.getByDisplayValue('周末徒步小分队')).toBeTruthy());
  await screen.findByText('沃拉官方服务商');
  await act(async () => {
    fireEvent.press(screen.getByText('完成'));
  });
  await waitFor(() => expect(formNav.dismissTo).toHaveBeenCalledWith(`/im/group-chat/group_${gid}`));
  form.unmount();

  // The circle list shows it.
  renderScreen(<CircleListScreen nav={makeNav() as unknown as ContactsNav} />);
  expect(await screen.findByLabelText('周末徒步小分队')).toBeTruthy();
});
