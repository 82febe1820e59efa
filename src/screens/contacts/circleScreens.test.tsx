/*
 * Drives the binding, create and provider screens against the harness's server doubles and checks
 * the requests sent, the store, the toasts and the mocked navigation. Much of it is about timing:
 * lead-on timers are held and run by hand, and answers are withheld with holdFetch so that the
 * user can type, cover or close a screen before they arrive. A hold has to be in place before the
 * request it is meant to catch. The clock double, the toast state and the navigation mocks are set
 * afresh before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import * as chatDb from '@/im-core/chat/chatDb';
import { storage, userKey } from '@/net/storage';
import { clockDoor, systemClock, type TimerHandle } from '@/platform/clock';
import { holdFetch } from '@testing/doubles/http';
import { DEMO_GROUPS } from '@testing/demo';
import { setupHarness } from '@testing/harness';
import { coverScreen, renderScreen, uncoverScreen } from '@testing/harness/render';
import { until } from '@testing/until';

import { CircleBindScreen } from './CircleBindScreen';
import { CircleCreateScreen } from './CircleCreateScreen';
import { CircleProvidersScreen } from './CircleProvidersScreen';
import type { ContactsNav } from './nav';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
let nav: { push: jest.Mock; replace: jest.Mock; back: jest.Mock; dismissTo: jest.Mock };
/**
 * Callbacks of the 1200 ms timers, in the order they were set; a test runs them itself to make the
 * lead-on happen.
 */
let held: { ms: number; fn: () => void }[] = [];
const st = () => h.chat.store.getState();
const toastNow = () => useToastState.getState().current;

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  useToastState.setState({ current: null }); // no toast of an earlier test
  held = [];
  clockDoor.set({
    ...systemClock,
    // Exactly 1200 ms is the mark of a lead-on; other delays go to the real clock, so count-downs
    // and waits still run. The returned 0 is no real handle: a callback stays in the list even if
    // the screen clears its timer.
    setTimeout: (fn, ms) => {
      if (ms !== 1200) return systemClock.setTimeout(fn, ms);
      held.push({ ms, fn });
      return 0 as unknown as TimerHandle;
    },
  });
  nav = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), dismissTo: jest.fn() };
  await h.signIn();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Returns once the binding has been asked for, not once it is answered. A test that withholds the
 * answer can therefore still use it and act on the form in between.
 */
const drawBind = async (props: { from?: string; gid?: number } = {}) => {
  renderScreen(<CircleBindScreen nav={nav as unknown as ContactsNav} {...props} />);
  await waitFor(() => expect(h.callsTo('/saas/binding/my').length).toBeGreaterThan(0));
};

describe('CircleBindScreen', () => {
  it('a referral binding replaces the screen by the form with gid 1200 ms after its toast', async () => {
    await drawBind({ gid: 42 });
    fireEvent.press(screen.getByText('知道了'));
    fireEvent.press(screen.getByText('推荐码核验'));
    // The blanks around the code are deliberate: the request below must carry REF123 without them.
    fireEvent.changeText(screen.getByPlaceholderText('请输入服务商提供的推荐码ID'), ' REF123 ');
    await act(async () => {
      fireEvent.press(screen.getByText('确定提交'));
    });
    await waitFor(() => expect(toastNow()?.title).toBe('服务商核验绑定成功，正在跳转圈子创建页…'));
    expect(h.callsTo('/saas/bind/refcode').map((c) => c.json)).toEqual([{ code: 'REF123' }]);
    // The success toast is up but the held timer has not run, so the screen must still be in
    // place.
    expect(nav.replace).not.toHaveBeenCalled();
    act(() => held.forEach((t) => t.fn()));
    expect(nav.replace).toHaveBeenCalledWith({ pathname: '/im/circle/create', params: { gid: '42' } });
  });

  it('a second success inside the lead-on steps back once, never past the create screen', async () => {
    // The second code has to be known to the server double as well, so that both submissions
    // succeed.
    h.servers.circles.refCodes.set('REF456', 1);
    await drawBind({ from: 'create' });
    fireEvent.press(screen.getByText('知道了'));
    fireEvent.press(screen.getByText('推荐码核验'));
    for (const code of ['REF123', 'REF456']) {
      // Both successes show the same title. Without this reset the second wait would be met by the
      // first toast, before the second answer came.
      useToastState.setState({ current: null });
      fireEvent.changeText(screen.getByPlaceholderText('请输入服务商提供的推荐码ID'), code);
      await act(async () => {
        fireEvent.press(screen.getByText('确定提交'));
      });
      await waitFor(() => expect(toastNow()?.title).toBe('服务商核验绑定成功，正在跳转圈子创建页…'));
    }
    // Two requests prove that the second submission really went through, so the single step back
    // below is not owed to an ignored press.
    expect(h.callsTo('/saas/bind/refcode')).toHaveLength(2);
    // Whatever was held is run, be it one callback or two; a second step back would leave the
    // create screen too.
    act(() => held.forEach((t) => t.fn()));
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('during the count-down resending is refused; closing the sheet and submitting again asks a new code and restarts it', async () => {
    await drawBind();
    fireEvent.press(screen.getByText('知道了'));
    fireEvent.press(screen.getByText('手动选择服务商'));
    fireEvent.press(screen.getByText('选择一个服务商'));
    fireEvent.press(screen.getByText('沃拉官方服务商'));
    fireEvent.press(screen.getByText('确认'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入法人真实姓名'), '张三');
    fireEvent.changeText(screen.getByPlaceholderText('请输入法人身份证号码'), '110101199001011234');
    await act(async () => {
      fireEvent.press(screen.getByText('确定提交'));
    });
    expect(await screen.findByText('验证码已发送至服务商账号绑定的手机 138****0000，请向账号负责人获取')).toBeTruthy();
    expect(screen.getByText(/^\d+s 后重发$/)).toBeTruthy();
    // Pressed while the count-down is showing, so the number of SMS requests must stay at one.
    fireEvent.press(screen.getByLabelText('重新发送'));
    expect(h.callsTo('/saas/bind/manual/sms')).toHaveLength(1);
    // The count-down ticks in real time here. Its first step takes about a second, which is too
    // close to the default limit of waitFor, hence the longer one. Seeing 59 also makes the later
    // 60 proof of a restart.
    await waitFor(() => expect(screen.getByText('59s 后重发')).toBeTruthy(), { timeout: 3000 });
    // The last backdrop in the tree belongs to the sheet opened last, the one asking for the code.
    fireEvent(screen.getAllByTestId('sheet-backdrop').at(-1)!, 'press');
    await act(async () => {
      fireEvent.press(screen.getByText('确定提交'));
    });
    await waitFor(() => expect(h.callsTo('/saas/bind/manual/sms')).toHaveLength(2));
    expect(await screen.findByText('60s 后重发')).toBeTruthy();
  });

  // Opened by "去修改" with a slow binding read: what the user picks and types before it comes stays theirs.
  it.each([
    {
      kind: 'referral',
      binding: { bindType: 2, bindCode: 'REF123', providerId: 1, providerName: '沃拉官方服务商' },
      pick: ['推荐码核验'],
      type: { 请输入服务商提供的推荐码ID: 'NEW456' },
      sent: ['/saas/bind/refcode', { code: 'NEW456' }],
    },
    {
      kind: 'manual',
      binding: { bindType: 3, providerId: 1, providerName: '沃拉官方服务商', verifyKind: 'legal', certName: '张三', certNoMask: '1101**********1234' },
      pick: ['手动选择服务商', '企业信息'],
      type: { 请输入企业全称: '沃拉科技有限公司', 请输入统一社会信用代码: '91110000MA01ABCD2X' },
      sent: ['/saas/bind/manual/sms', { providerId: 1, kind: 'company', name: '沃拉科技有限公司', certNo: '91110000MA01ABCD2X' }],
    },
  ])('a $kind form filled before the binding came is what it submits', async ({ binding, pick, type, sent }) => {
    h.servers.circles.binding = binding;
    h.servers.circles.refCodes.set('NEW456', 1);
    // Set before the screen is drawn, because the binding is requested as it opens.
    const hold = holdFetch((r) => r.path === '/saas/binding/my');
    await drawBind({ from: 'create' });
    // The last label picked is a tab in both cases: the referral tab itself, or the company tab
    // inside the manual form. The check after the release relies on that.
    for (const label of pick) fireEvent.press(screen.getByText(label));
    for (const [placeholder, text] of Object.entries(type)) fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
    // Now the stored binding arrives and could pre-fill the form: REF123 in the referral case, the
    // legal person's details in the manual one.
    await act(() => hold.release());

    expect(screen.getByRole('tab', { name: pick.at(-1) }).props.accessibilityState).toMatchObject({ selected: true });
    for (const [placeholder, text] of Object.entries(type)) expect(screen.getByPlaceholderText(placeholder).props.value).toBe(text);
    await act(async () => {
      fireEvent.press(screen.getByText('确定提交'));
    });
    // The input differs from the stored binding, so the unchanged short cut does not apply and
    // exactly one request with the typed values is expected.
    await waitFor(() => expect(h.callsTo(sent[0] as string).map((c) => c.json)).toEqual([sent[1]]));
  });

  it('the introduction shows once per user and day', async () => {
    // The day is stored under a key of this user, so another user on the same device has an
    // introduction of their own.
    const key = userKey(String(h.me), 'circleAboutDay');
    const { unmount } = renderScreen(<CircleBindScreen nav={nav as unknown as ContactsNav} />);
    expect(await screen.findByText('了解“圈子”')).toBeTruthy();
    // The second render must not start before the day is written, or it would find no record and
    // show the introduction again.
    await waitFor(async () => expect(await storage.get(key)).toBe(new Date().toDateString()));
    unmount();
    await drawBind();
    // Absence can't be waited for, so the screen gets 50 ms of real time to read the stored day
    // and show the introduction if it were going to.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('了解“圈子”')).toBeNull();
  });
});

describe('CircleCreateScreen', () => {
  it('without a binding the form gives way to the bind screen', async () => {
    renderScreen(<CircleCreateScreen nav={nav as unknown as ContactsNav} groupId={0} />);
    // With group id 0 the route carries no gid, so the binding screen is opened for a new circle
    // and not for an upgrade.
    await waitFor(() => expect(nav.replace).toHaveBeenCalledWith({ pathname: '/im/circle/bind' }));
  });

  it('a created circle is first in the store, saved to the contacts, and its chat replaces the form', async () => {
    // A binding must exist first; without one the form gives way to the binding screen, as the
    // test above shows.
    h.servers.circles.binding = { bindType: 2, bindCode: 'REF123', providerId: 1, providerName: '沃拉官方服务商' };
    renderScreen(<CircleCreateScreen nav={nav as unknown as ContactsNav} groupId={0} />);
    expect(await screen.findByText('沃拉官方服务商')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('请输入圈子名称（4-20字）'), '周末摄影同好');
    await act(async () => {
      fireEvent.press(screen.getByText('完成'));
    });
    await waitFor(() => expect(nav.replace).toHaveBeenCalled());
    const made = h.servers.circles.circles[0] as { groupId: number };
    expect(nav.replace).toHaveBeenCalledWith(`/im/group-chat/group_${made.groupId}`);
    expect(st().groups[0]).toMatchObject({ groupId: made.groupId, groupType: 3, inContacts: 1 });
    // The whole body is compared: no category was chosen and the id is 0, so neither category nor
    // groupId appears. The join type 1 and isPublic false are what the untouched form sends.
    expect(h.callsTo('/saas/circle/create').map((c) => c.json)).toEqual([{ name: '周末摄影同好', intro: '', avatar: '', joinType: 1, isPublic: false }]);
  });

  it.each([
    ['no group id', { name: '周末摄影同好', groupType: 3 }],
    ['a group id of 0', { groupId: 0, name: '周末摄影同好', groupType: 3 }],
  ])('a create answer with %s is a failure: nothing is stored and no chat opens', async (_n, answer) => {
    h.servers.circles.binding = { bindType: 2, bindCode: 'REF123', providerId: 1, providerName: '沃拉官方服务商' };
    // The queued answer has the success code 200, so the failure has to be noticed from the
    // missing or zero id alone.
    h.servers.api.queue('POST', '/saas/circle/create', { code: 200, data: answer });
    renderScreen(<CircleCreateScreen nav={nav as unknown as ContactsNav} groupId={0} />);
    expect(await screen.findByText('沃拉官方服务商')).toBeTruthy();
    const before = st().groups.length;
    fireEvent.changeText(screen.getByPlaceholderText('请输入圈子名称（4-20字）'), '周末摄影同好');
    await act(async () => {
      fireEvent.press(screen.getByText('完成'));
    });
    await waitFor(() => expect(toastNow()?.title).toBe('创建失败：未返回群组编号'));
    expect(nav.replace).not.toHaveBeenCalled();
    expect(st().groups).toHaveLength(before);
    // A zero id that slipped through would produce a conversation named group_0; the cached groups
    // on disk are checked for it as well.
    expect(st().conversations.some((c) => c.id === 'group_0')).toBe(false);
    expect((await chatDb.loadCachedGroups(String(h.me))).map((g) => g.groupId)).not.toContain(0);
  });

  it('an upgrade makes the group a circle with the line "本群已升级为沃拉圈"', async () => {
    h.servers.circles.binding = { bindType: 2, bindCode: 'REF123', providerId: 1, providerName: '沃拉官方服务商' };
    const gid = DEMO_GROUPS.owned;
    renderScreen(<CircleCreateScreen nav={nav as unknown as ContactsNav} groupId={gid} />);
    // The name comes from the group's own data, so waiting for it keeps 完成 from being pressed on
    // an empty form.
    await waitFor(() => expect(screen.getByDisplayValue('周末徒步小分队')).toBeTruthy());
    await act(async () => {
      fireEvent.press(screen.getByText('完成'));
    });
    await waitFor(() => expect(nav.dismissTo).toHaveBeenCalledWith(`/im/group-chat/group_${gid}`));
    expect(st().groups.find((g) => g.groupId === gid)).toMatchObject({ groupType: 3, inContacts: 1 });
    expect(st().messages[`group_${gid}`].at(-1)?.content).toBe('本群已升级为沃拉圈');
    // Nobody picked a join rule here, so the 2 comes from the form's reading of the group.
    expect(h.callsTo('/saas/circle/upgrade')[0].json).toMatchObject({ groupId: gid, joinType: 2 });
  });
});

describe('CircleCreateScreen, answers and the user', () => {
  // Runs after the outer setup, which has signed in; with a binding on the server the form stays
  // open.
  beforeEach(() => {
    h.servers.circles.binding = { bindType: 2, bindCode: 'REF123', providerId: 1, providerName: '沃拉官方服务商' };
  });

  it('a join rule picked before the group came is the one the upgrade sends', async () => {
    const gid = DEMO_GROUPS.owned;
    const hold = holdFetch((r) => r.path === '/group/info');
    renderScreen(<CircleCreateScreen nav={nav as unknown as ContactsNav} groupId={gid} />);
    // The request has gone out but its answer is held, so the choice below is made before the
    // group's data is known.
    await until(() => h.callsTo('/group/info').length === 1);
    fireEvent.press(screen.getByText('设置圈子加入方式'));
    fireEvent.press(screen.getByRole('radio', { name: /自由加入/ }));
    fireEvent.press(screen.getByText('确认'));
    await act(() => hold.release());
    // The group's name shows that the late answer was applied, while the join rule picked by hand
    // stayed.
    expect(screen.getByDisplayValue('周末徒步小分队')).toBeTruthy();
    expect(screen.getByText('自由加入')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('完成'));
    });
    await waitFor(() => expect(h.callsTo('/saas/circle/upgrade')).toHaveLength(1));
    // The same group is upgraded with 2 when nothing is picked, so the 1 can only be the user's
    // choice.
    expect(h.callsTo('/saas/circle/upgrade')[0].json).toMatchObject({ groupId: gid, joinType: 1 });
  });

  // "去修改" covers the form while the answer is on its way: back on top, the form does what the answer asked, once.
  it.each([
    ['a new circle', 0],
    ['an upgrade', DEMO_GROUPS.owned],
  ])('%s answered under the binding screen gives way once the form is on top again', async (_kind, gid) => {
    renderScreen(<CircleCreateScreen nav={nav as unknown as ContactsNav} groupId={gid} />);
    expect(await screen.findByText('沃拉官方服务商')).toBeTruthy();
    // A new circle needs a typed name; an upgrade takes the group's, which has to arrive first.
    if (gid === 0) fireEvent.changeText(screen.getByPlaceholderText('请输入圈子名称（4-20字）'), '周末摄影同好');
    else await waitFor(() => expect(screen.getByDisplayValue('周末徒步小分队')).toBeTruthy());
    const path = gid === 0 ? '/saas/circle/create' : '/saas/circle/upgrade';
    const hold = holdFetch((r) => r.path === path);
    await act(async () => {
      fireEvent.press(screen.getByText('完成'));
    });
    // The screen is covered only after the request has left, so the answer is what finds it
    // covered.
    await until(() => h.callsTo(path).length === 1);
    act(() => coverScreen());
    await act(() => hold.release());
    // Still under the binding screen: nothing moves, and the form cannot make a second one.
    expect([nav.replace, nav.dismissTo].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // The second press comes after the answer was delivered; a finished submission must block it,
    // or a second circle would be created.
    await act(async () => {
      fireEvent.press(screen.getByText('完成'));
    });
    expect(h.callsTo(path)).toHaveLength(1);

    act(() => uncoverScreen());
    if (gid === 0) {
      const made = h.servers.circles.circles[0] as { groupId: number };
      expect(nav.replace).toHaveBeenCalledWith(`/im/group-chat/group_${made.groupId}`);
    } else {
      expect(toastNow()?.title).toBe('已升级为圈子');
      expect(nav.dismissTo).toHaveBeenCalledWith(`/im/group-chat/group_${gid}`);
    }
    // Both mocks are counted together, so a replace and a dismissTo for the same answer would fail
    // as well.
    expect(nav.replace.mock.calls.length + nav.dismissTo.mock.calls.length).toBe(1);
  });
});

describe('CircleProvidersScreen', () => {
  // Provider 1 answers a page ("/webview" would open), provider 2 none (a toast would say so).
  it.each([
    ['沃拉官方服务商', 'closed'],
    ['沃拉官方服务商', 'covered'],
    ['城市合伙人', 'closed'],
    ['城市合伙人', 'covered'],
  ] as const)('the answer for %s after the list was %s opens nothing and says nothing', async (name, how) => {
    const view = renderScreen(<CircleProvidersScreen nav={nav as unknown as ContactsNav} />);
    fireEvent.press(await screen.findByText(name));
    // This local name hides the timer list of the same name; here it is the withheld consult
    // request.
    const held = holdFetch((r) => r.path === '/saas/provider/consult');
    fireEvent.press(screen.getByText('联系服务商客服'));
    await until(() => held.requests.length === 1, 'the consult request');
    const toasts: string[] = [];
    // Toasts are collected as they appear, because looking at the current one at the end would
    // miss a toast already gone.
    const stop = useToastState.subscribe((t) => t.current && toasts.push(t.current.title));
    if (how === 'closed') view.unmount();
    else act(() => coverScreen());
    await act(() => held.release());
    // Lets the work set off by the answer finish, so that the empty results below mean nothing
    // happened and not that it was still to come.
    await h.settle();
    stop();
    expect(nav.push).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
