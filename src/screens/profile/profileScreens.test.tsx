/*
 * Runs the profile, settings and child-mode screens against a test server, following each action
 * from the pressed control to the request, the stores and the server's own record. Much of it
 * concerns timing: a second switch during a slow write, an answer that arrives after another user
 * has signed in, a flag changed from another device, and waits after wrong PINs. To set these up,
 * tests swap the storage door, hold requests or move a manual clock. The stores are shared by the
 * whole module, so they are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useToastState } from '@/components/ui/rootToast';
import { userApi } from '@/net/api/account';
import { configure } from '@/net/config';
import { resetNavGuard } from '@/navigation/pushOnce';
import { AUTH_STORAGE_KEY, lastLogoutSettled, useAuthStore } from '@/stores/useAuthStore';
import { useChildModeStore } from '@/stores/useChildModeStore';
import { useRealnameStore } from '@/stores/useRealnameStore';
import { kvDoor } from '@/platform/kv';
import { installManualClock } from '@testing/doubles/clock';
import { holdFetch } from '@testing/doubles/http';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { resetRouter } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { renderScreen } from '@testing/render';
import { lastCaptcha, setupMediaCache, setupProfileHarness, signInAs } from '@testing/harness/profile';

import { ChildModePasswordScreen } from './ChildModePasswordScreen';
import { ChildModeResetScreen } from './ChildModeResetScreen';
import { ProfileScreen } from './ProfileScreen';
import { SettingsScreen } from './SettingsScreen';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupProfileHarness();
setupMediaCache();

// The navigation guard, toast, child flag and real-name status live outside the components and
// survive an unmount. Without these resets, one test's flag or toast could make the next pass or
// fail.
beforeEach(() => {
  resetNavGuard();
  useToastState.setState({ current: null });
  useChildModeStore.getState().reset();
  useRealnameStore.getState().reset();
  resetRouter();
});

const toastNow = () => useToastState.getState().current;

describe('ProfileScreen signature', () => {
  it('saves the text trimmed, and blanks clear it back to the chip', async () => {
    const user = h.account.addUser({ username: 'signer', sign: '' });
    await signInAs(user);
    renderScreen(<ProfileScreen />);
    expect(screen.getByText('状态')).toBeTruthy();

    fireEvent.press(screen.getByTestId('status-chip'));
    fireEvent.changeText(screen.getByTestId('sign-input'), '  今天很好  ');
    fireEvent.press(screen.getByTestId('sign-save'));
    await waitFor(() => expect(toastNow()?.title).toBe('签名已更新'));
    // Three places have to agree after the save: the server's record, the auth store and the text
    // on screen. The first two show that the trimmed text was both sent and kept.
    expect(user.sign).toBe('今天很好');
    expect(useAuthStore.getState().user?.sign).toBe('今天很好');
    expect(screen.getByText('今天很好')).toBeTruthy();

    fireEvent.press(screen.getByTestId('status-chip'));
    expect(screen.getByDisplayValue('今天很好')).toBeTruthy();
    // Three spaces trim down to nothing, which counts as clearing the signature and not as an
    // error.
    fireEvent.changeText(screen.getByTestId('sign-input'), '   ');
    fireEvent.press(screen.getByTestId('sign-save'));
    await waitFor(() => expect(user.sign).toBe(''));
    await waitFor(() => expect(screen.getByText('状态')).toBeTruthy());
  });

  it('cuts a paste at 100 units and reopens on the stored text, not the typed one', async () => {
    const user = h.account.addUser({ username: 'paster', sign: '旧签名' });
    await signInAs(user);
    // Puts the signature into the auth store before the render, so the dialog has a stored text to
    // return to.
    await act(() => useAuthStore.getState().updateSign('旧签名'));
    renderScreen(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('status-chip'));
    // The emoji takes two UTF-16 units, numbers 100 and 101. A plain cut at 100 would keep half of
    // it, so the whole character goes and 99 units stay.
    fireEvent.changeText(screen.getByTestId('sign-input'), 'x'.repeat(99) + '😀' + 'y'.repeat(50));
    expect(screen.getByTestId('sign-input').props.value).toBe('x'.repeat(99));
    expect(screen.getByText('99/100')).toBeTruthy();
    // Without a wide character at the edge, the full 100 units are kept.
    fireEvent.changeText(screen.getByTestId('sign-input'), 'z'.repeat(150));
    expect(screen.getByText('100/100')).toBeTruthy();
    // Cancelling throws the draft away; the reopened dialog has to start from the stored
    // signature.
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByTestId('status-chip'));
    expect(screen.getByDisplayValue('旧签名')).toBeTruthy();
  });

  it('a refused save keeps the dialog open with the typed text', async () => {
    const user = h.account.addUser({ username: 'refused' });
    await signInAs(user);
    // Replaces the normal answer with a refusal in the body, to check that the dialog closes only
    // on success and the user needn't type the text again.
    h.server.route('POST', '/user/profile/sign', () => ({ code: 500, msg: '服务繁忙' }));
    renderScreen(<ProfileScreen />);
    fireEvent.press(screen.getByTestId('status-chip'));
    fireEvent.changeText(screen.getByTestId('sign-input'), '新的');
    fireEvent.press(screen.getByTestId('sign-save'));
    await waitFor(() => expect(toastNow()?.title).toBe('更新失败，请重试'));
    expect(screen.getByDisplayValue('新的')).toBeTruthy();
  });

  it('shows the fallbacks and the verified badge only on Pass', async () => {
    const user = h.account.addUser({ username: 'plain' });
    user.idcard = { status: 1, cardType: 1, realnameMask: '*三', cardIdMask: '1***1', rejectReason: '', submitAt: '' };
    await signInAs(user);
    const signedIn = useAuthStore.getState().user;
    // The names are blanked in the store after sign-in, so the fallbacks for the nickname and the
    // account name show while the session stays valid.
    if (signedIn) useAuthStore.setState({ user: { ...signedIn, username: '', nickname: '' } });
    renderScreen(<ProfileScreen />);
    expect(screen.getByText('未设置昵称')).toBeTruthy();
    expect(screen.getByText('沃拉号：-')).toBeTruthy();
    // The badge depends on a status that arrives after the first render, so it needs a wait,
    // unlike the two fallbacks above.
    await waitFor(() => expect(screen.getByText('已个人认证')).toBeTruthy());
    expect(screen.queryByTestId('friends-chip')).toBeNull();
  });
});

describe('SettingsScreen deactivation', () => {
  it('an empty password sends nothing; a refusal shows inline; acceptance signs out', async () => {
    const user = h.account.addUser({ username: 'leaver', password: 'abc123' });
    await signInAs(user);
    renderScreen(<SettingsScreen />);
    fireEvent.press(screen.getByTestId('deactivate-open'));
    // The empty password is caught on the device: the message appears at once and no request is
    // made.
    fireEvent.press(screen.getByTestId('deactivate-confirm'));
    expect(screen.getByText('请输入登录密码')).toBeTruthy();
    expect(h.server.callsTo('/user/deactivate')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('deactivate-password'), 'wrong1');
    // Typing clears the inline message, so an old error isn't shown against a new password.
    expect(screen.queryByText('请输入登录密码')).toBeNull();
    fireEvent.press(screen.getByTestId('deactivate-confirm'));
    await waitFor(() => expect(screen.getByText('密码错误')).toBeTruthy());
    expect(useAuthStore.getState().isLoggedIn).toBe(true);

    // Closing and reopening must leave the field empty, so a rejected password doesn't linger in
    // the dialog.
    fireEvent.press(screen.getByText('取消'));
    fireEvent.press(screen.getByTestId('deactivate-open'));
    expect(screen.getByTestId('deactivate-password').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('deactivate-password'), 'abc123');
    fireEvent.press(screen.getByTestId('deactivate-confirm'));
    await waitFor(() => expect(useAuthStore.getState().isLoggedIn).toBe(false));
    expect(toastNow()?.title).toBe('账号已注销');
    expect(h.profile.deactivated.has(user.userId)).toBe(true);
    // Exactly two requests, in this order, prove that the empty attempt was never sent.
    expect(h.server.callsTo('/user/deactivate').map((c) => c.json)).toEqual([{ password: 'wrong1' }, { password: 'abc123' }]);
    // Signing out leaves work that ends after isLoggedIn turns false; waiting here keeps it from
    // running into the next test.
    await lastLogoutSettled();
  });

  it('refreshes the child flag and the real-name status on focus', async () => {
    const user = h.account.addUser({ username: 'kid' });
    user.childEnabled = true;
    // Status 2 shows the failed label, and pressing the row has to lead to the verify page, not
    // the info page.
    user.idcard = { status: 2, rejectReason: '照片不清晰' };
    await signInAs(user);
    renderScreen(<SettingsScreen />);
    await waitFor(() => expect(screen.getByText('已开启')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('未通过')).toBeTruthy());
    fireEvent.press(screen.getByText('实名认证'));
    expect(router.navigate).toHaveBeenCalledWith('/profile/realname-verify');
  });
});

describe('SettingsScreen new-message switches', () => {
  it('a second switch while the first is being stored keeps the first', async () => {
    await signInAs(h.account.addUser({ username: 'quiet' }));
    renderScreen(<SettingsScreen />);
    const doors = kvDoor.get();
    let open: () => void = () => undefined;
    const gate = new Promise<void>((r) => (open = r));
    const secure = doors.secure;
    kvDoor.set({
      plain: doors.plain,
      secure: {
        getItem: (k) => secure.getItem(k),
        // Only writes wait for the gate. Reads and removals go straight through, so the screen
        // works normally while the first change is still being stored.
        setItem: async (k, v) => gate.then(() => secure.setItem(k, v)),
        removeItem: (k) => secure.removeItem(k),
      },
    });
    // Both switches change before either write can finish. If the second change were built on the
    // old record, where both are on, it would store voice 1 and msgbox 0 and lose the first.
    fireEvent(screen.getByTestId('voice-switch'), 'valueChange', false);
    fireEvent(screen.getByTestId('msgbox-switch'), 'valueChange', false);
    await act(async () => {
      open();
      await gate;
    });
    // Restores the original door before the checks, so later storage calls no longer pass through
    // the wrapper.
    kvDoor.set(doors);
    await waitFor(() => expect(screen.getByTestId('msgbox-switch').props.on).toBe(false));
    expect(screen.getByTestId('voice-switch').props.on).toBe(false);
    // Reads the stored session itself, since the switches could look right on screen while storage
    // holds only one of the changes.
    const raw = await doors.secure.getItem(AUTH_STORAGE_KEY);
    expect(JSON.parse(raw ?? '{}').user?.setingNewMsg).toEqual({ voice: 0, msgbox: 0 });
  });
});

describe('child-mode PIN', () => {
  const pinInput = () => screen.getByTestId('pin-input');
  const submitDisabled = () => screen.getByTestId('pin-submit').props.accessibilityState.disabled as boolean;

  it('turns the mode on, then off; a wrong PIN empties the boxes', async () => {
    const user = h.account.addUser({ username: 'parent' });
    await signInAs(user);
    const first = renderScreen(<ChildModePasswordScreen mode="set" />);
    // "12a3" leaves three digits, one short of a PIN, so the button stays disabled. The next text
    // leaves five, cut to "1234".
    fireEvent.changeText(pinInput(), '12a3');
    expect(submitDisabled()).toBe(true);
    fireEvent.changeText(pinInput(), '12a345');
    expect(pinInput().props.value).toBe('1234');
    // Filling the last box in set mode doesn't submit by itself; the PIN goes out only when the
    // button is pressed.
    expect(h.server.callsTo('/user/child/enable')).toHaveLength(0);
    // The flag is read afresh before a PIN is set.
    await waitFor(() => expect(submitDisabled()).toBe(false));
    fireEvent.press(screen.getByTestId('pin-submit'));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(useChildModeStore.getState().enabled).toBe(true);
    expect(toastNow()?.title).toBe('未成年人模式已开启');
    expect(h.server.callsTo('/user/child/enable')[0]).toMatchObject({ sealed: true, json: { password: '1234' } });
    // The first screen has to go before the second is rendered, so the lookups by test ID find the
    // verify form.
    first.unmount();

    // With no page to go back to, leaving the screen has to replace the route; the first half of
    // the test covers the way back.
    jest.mocked(router.canGoBack).mockReturnValue(false);
    renderScreen(<ChildModePasswordScreen mode="verify" />);
    fireEvent.changeText(pinInput(), '9999');
    fireEvent.press(screen.getByTestId('pin-submit'));
    await waitFor(() => expect(screen.getByText('密码错误')).toBeTruthy());
    // A wrong PIN empties the boxes but leaves the mode on, and the next digit typed removes the
    // message.
    expect(pinInput().props.value).toBe('');
    expect(useChildModeStore.getState().enabled).toBe(true);
    fireEvent.changeText(pinInput(), '1');
    expect(screen.queryByText('密码错误')).toBeNull();
    fireEvent.changeText(pinInput(), '1234');
    fireEvent.press(screen.getByTestId('pin-submit'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/profile/child-mode'));
    expect(useChildModeStore.getState().enabled).toBe(false);
    expect(user.childEnabled).toBe(false);
  });

  // Each row gives the parent a starting flag and the child the opposite one. For "off", the
  // parent is on and sends a disable, while the child is off from the start.
  it.each([
    ['off', 'verify', true],
    ['on', 'set', false],
  ] as const)('a switch %s answered after the parent signed out and the child signed in leaves the child\'s flag as it is', async (_dir, mode, parentOn) => {
    const parent = h.account.addUser({ username: `parent-${mode}` });
    parent.childEnabled = parentOn;
    h.profile.pins.set(parent.userId, '1234');
    const child = h.account.addUser({ username: `child-${mode}` });
    child.childEnabled = !parentOn;
    await signInAs(parent);
    const view = renderScreen(<ChildModePasswordScreen mode={mode} />);
    fireEvent.changeText(pinInput(), '1234');
    // Set mode reads the flag before it allows a submit. Waiting here keeps that read out of the
    // hold installed next.
    await waitFor(() => expect(screen.getByTestId('pin-submit').props.accessibilityState?.disabled).not.toBe(true));
    const hold = holdFetch();
    fireEvent.press(screen.getByTestId('pin-submit'));
    // The request must be under way before the sign-out; otherwise no late answer would exist to
    // test.
    await waitFor(() => expect(hold.requests.map((r) => r.path)).toContain(`/user/child/${parentOn ? 'disable' : 'enable'}`));
    view.unmount();
    // Requests made from here on must go through, or the sign-out and sign-in below would hang;
    // the switch already held stays waiting until the release.
    hold.stop();
    await act(async () => useAuthStore.getState().logout());
    await lastLogoutSettled();
    await signInAs(child);
    // Loads the child's stored flag first, so the snapshot below is the child's settled state and
    // not one still changing.
    await act(() => useChildModeStore.getState().restore(String(child.userId)));
    const before = { flag: useChildModeStore.getState(), stored: Object.fromEntries((kvDoor.get() as MemoryKvDoor).plain.map) };
    await act(() => hold.release());
    // Shows that the switch really succeeded on the server, so the unchanged client state isn't
    // just the result of a failed request.
    expect(parent.childEnabled).toBe(!parentOn);
    expect(before.flag.enabled).toBe(!parentOn);
    // The parent's new flag and the child's own flag have the same value, so comparing `enabled`
    // alone would miss a late write. The whole store state and all plain storage entries are
    // compared instead.
    expect({ flag: useChildModeStore.getState(), stored: Object.fromEntries((kvDoor.get() as MemoryKvDoor).plain.map) }).toEqual(before);
  });

  it('set mode with the mode already on shows the verify form and never sends a new PIN', async () => {
    const user = h.account.addUser({ username: 'child' });
    user.childEnabled = true;
    h.profile.pins.set(user.userId, '2468');
    await signInAs(user);
    useChildModeStore.getState().reset(); // the flag not known yet, as from a link at start
    renderScreen(<ChildModePasswordScreen mode="set" />);
    // The form changes once the flag has been read, so the digits typed next are checked as an
    // existing PIN.
    await waitFor(() => expect(screen.getByText('验证密码')).toBeTruthy());
    fireEvent.changeText(pinInput(), '1111');
    fireEvent.press(screen.getByTestId('pin-submit'));
    await waitFor(() => expect(screen.getByText('密码错误')).toBeTruthy());
    expect(h.server.callsTo('/user/child/enable')).toHaveLength(0);
    // The stored PIN is still the old one: "1111" was treated as a wrong guess, not as a new PIN.
    expect(h.profile.pins.get(user.userId)).toBe('2468');
    expect(user.childEnabled).toBe(true);
  });

  it('set mode reads the flag afresh: switched on from another device since the last read, it asks for the PIN', async () => {
    const user = h.account.addUser({ username: 'twodevices' });
    h.profile.pins.set(user.userId, '2468');
    await signInAs(user);
    await useChildModeStore.getState().fetch(useAuthStore.getState().user?.token);
    // Confirms the trap is set: the store holds a flag marked fresh that says off, and the next
    // line makes it outdated.
    expect(useChildModeStore.getState()).toMatchObject({ fresh: true, enabled: false });
    user.childEnabled = true; // the other device
    renderScreen(<ChildModePasswordScreen mode="set" />);
    // Typed and pressed without waiting. Relying on the store's flag here would send "1111" as a
    // new PIN although the mode is already on.
    fireEvent.changeText(pinInput(), '1111');
    fireEvent.press(screen.getByTestId('pin-submit'));
    await waitFor(() => expect(screen.getByText('验证密码')).toBeTruthy());
    expect(h.server.callsTo('/user/child/enable')).toHaveLength(0);
    expect(h.profile.pins.get(user.userId)).toBe('2468');
  });

  it('set mode sends nothing while the flag cannot be read', async () => {
    const user = h.account.addUser({ username: 'offline' });
    user.childEnabled = true;
    await signInAs(user);
    useChildModeStore.getState().reset();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    h.server.route('GET', '/user/child/info', () => ({ status: 502, raw: 'bad gateway' }));
    renderScreen(<ChildModePasswordScreen mode="set" />);
    // `loaded` turns true even when the read fails, so it can't be what allows a submit. The form
    // stays pending until the flag is really known.
    await waitFor(() => expect(useChildModeStore.getState().loaded).toBe(true));
    fireEvent.changeText(pinInput(), '1234');
    expect(screen.getByTestId('pin-flag-pending')).toBeTruthy();
    expect(submitDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('pin-submit'));
    expect(h.server.callsTo('/user/child/enable')).toHaveLength(0);
  });

  it('after five wrong PINs the form waits, longer each time, and the server refuses too', async () => {
    const clock = installManualClock(Date.UTC(2026, 5, 1));
    // Gives the server the same clock as the form, so one advance moves both waits together.
    h.profile.now = () => clock.now();
    const user = h.account.addUser({ username: 'guesser' });
    user.childEnabled = true;
    h.profile.pins.set(user.userId, '8642');
    await signInAs(user);
    renderScreen(<ChildModePasswordScreen mode="verify" />);
    // Typing clears the previous message, so each wait sees the answer to its own attempt even
    // when the same text comes several times in a row.
    const tryPin = async (pin: string, answer: string) => {
      fireEvent.changeText(pinInput(), pin);
      fireEvent.press(screen.getByTestId('pin-submit'));
      await waitFor(() => expect(screen.getByText(answer)).toBeTruthy());
    };
    // Sends 1000 to 1003, each answered as a plain wrong PIN; the fifth, 1004, starts the
    // 30-second wait.
    for (let i = 0; i < 4; i++) await tryPin(`100${i}`, '密码错误');
    await tryPin('1004', '密码错误次数过多，请30秒后再试');
    fireEvent.changeText(pinInput(), '8642');
    expect(submitDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('pin-submit'));
    // Still five requests: while the wait runs, even the right PIN isn't sent from the form.
    expect(h.server.callsTo('/user/child/disable')).toHaveLength(5);
    // Ten of the 30 seconds pass and the text counts down to 20; the next 20 seconds end the wait
    // and free the button.
    act(() => clock.advance(10_000));
    expect(screen.getByText('密码错误次数过多，请20秒后再试')).toBeTruthy();
    act(() => clock.advance(20_000));
    expect(submitDisabled()).toBe(false);
    // One more wrong PIN after the wait is enough to start a longer one of 60 seconds; the user
    // doesn't get five new tries.
    await tryPin('1005', '密码错误次数过多，请60秒后再试');

    // The server keeps its own count: past it, even the right PIN is refused until its wait is over.
    await expect(userApi.childModeDisable('8642', useAuthStore.getState().user?.token ?? '')).rejects.toMatchObject({
      code: 429,
      retryAfter: 60,
    });
    expect(user.childEnabled).toBe(true);
    // After the full 60 seconds both counts let an attempt through, and the right PIN turns the
    // mode off.
    act(() => clock.advance(60_000));
    fireEvent.changeText(pinInput(), '8642');
    fireEvent.press(screen.getByTestId('pin-submit'));
    await waitFor(() => expect(toastNow()?.title).toBe('未成年人模式已关闭'));
    expect(user.childEnabled).toBe(false);
  });

  it('the server refuses a second enable while the mode is on', async () => {
    const user = h.account.addUser({ username: 'twice' });
    await signInAs(user);
    const token = useAuthStore.getState().user?.token ?? '';
    await userApi.childModeEnable('1357', token);
    // A second enable would otherwise work as a PIN change without the old PIN, so the server has
    // to refuse it and keep "1357".
    await expect(userApi.childModeEnable('0000', token)).rejects.toMatchObject({ message: '未成年人模式已开启' });
    expect(h.profile.pins.get(user.userId)).toBe('1357');
  });

  it('resets through an SMS code, with the captcha after the server asks for one', async () => {
    configure({ CHILD_RESET_PIN: '0000' });
    const user = h.account.addUser({ username: 'forgot', password: 'pw1234', mobile: '13800138000' });
    await signInAs(user);
    h.profile.pins.set(user.userId, '4321');
    renderScreen(<ChildModeResetScreen />);
    expect(screen.getByTestId('reset-submit').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('reset-send'));
    await waitFor(() => expect(screen.getByTestId('captcha-picture')).toBeTruthy());
    // The picture element can show before the server has made its captcha, so the answer is read
    // only once one exists.
    await waitFor(() => expect(h.account.captchas.size).toBeGreaterThan(0));
    const [, answer] = lastCaptcha(h.account);
    fireEvent.changeText(screen.getByPlaceholderText('请输入图中字符'), answer);
    fireEvent.press(screen.getByText('确认'));
    await waitFor(() => expect(toastNow()?.title).toBe('验证码已发送'));
    const sends = h.server.callsTo('/user/phone/send-code').map((c) => c.json as Record<string, unknown>);
    // The first send is turned back with a request for a captcha, and the second carries the
    // answer. Both leave the phone blank; the code is still filed under the account's own number,
    // as the lookup below shows.
    expect(sends.map((b) => [b.scene, b.phone])).toEqual([
      ['old', ''],
      ['old', ''],
    ]);
    expect(sends[0]).toMatchObject({ captchaId: 'bp-id' });

    fireEvent.changeText(screen.getByPlaceholderText('请输入6～20位沃拉登录密码'), 'pw1234');
    // The letters are dropped and the rest is cut to six digits, so the two extra digits at the
    // end disappear and the real code remains.
    fireEvent.changeText(screen.getByPlaceholderText('请输入6位验证码'), 'ab' + h.screens.phoneCodes.get('old:13800138000') + '99');
    fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(toastNow()).toMatchObject({ title: '密码已重置为 0000', message: '请用新密码关闭未成年人模式' });
    // The old PIN "4321" is replaced on the server by the configured one, the same value the toast
    // tells the user.
    expect(h.profile.pins.get(user.userId)).toBe('0000');
    expect(h.server.callsTo('/user/child/reset-password')[0].sealed).toBe(true);
  });

  it('a build without the reset PIN says the reset is not available here and sends nothing', async () => {
    configure({ CHILD_RESET_PIN: '' });
    const user = h.account.addUser({ username: 'nopin', password: 'pw1234' });
    await signInAs(user);
    renderScreen(<ChildModeResetScreen />);
    expect(screen.getByText('当前版本暂不支持找回密码，请联系客服')).toBeTruthy();
    // Neither button is rendered, so the user can't ask for a code that would lead nowhere.
    expect(screen.queryByTestId('reset-send')).toBeNull();
    expect(screen.queryByTestId('reset-submit')).toBeNull();
    expect(h.server.callsTo('/user/phone/send-code')).toHaveLength(0);
  });
});
