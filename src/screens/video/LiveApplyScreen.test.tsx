/*
 * Drives the apply screen against a fake server, from setting the user's apply record to checking
 * what is shown, toasted, navigated to and sent. The harness signs in before each test, because
 * the screen loads nothing without a token. Where timing matters, the status call is wrapped so
 * that its answer waits for the test, which makes the moments between request and answer
 * observable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { liveApi } from '@/net/api/content';
import { setupHarness } from '@testing/harness';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { refuse } from '@testing/server/api';

import { LiveApplyScreen } from './LiveApplyScreen';

// Jest hoists this call above the imports, so the factory fetches the double with requireActual
// instead of using an imported binding.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
/**
 * The input's placeholder, which is how the tests find it; it must match the screen's text
 * exactly.
 */
const REASON = '说明您要发布的直播/短视频内容类型';

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  await h.signIn();
  // The toast store lives at module level, so a toast from one test would otherwise satisfy or
  // break the next.
  useToastState.setState({ current: null });
});
afterEach(() => jest.restoreAllMocks());

/** Holds the status answers from the `from`-th call on until `release()`. */
function holdStatus(from: number): { release: () => void } {
  // Taken before the spy is installed; read afterwards, it would be the spy itself and the call
  // would recurse.
  const real = liveApi.myApplyStatus;
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  let n = 0;
  jest.spyOn(liveApi, 'myApplyStatus').mockImplementation(async (...args) => {
    n += 1;
    // Calls are counted from 1: with 2 the first load passes and the reload waits, with 1 the very
    // first load waits. Once released, the promise stays resolved and later calls pass straight
    // through.
    if (n >= from) await held;
    return real(...args);
  });
  return { release: () => release() };
}

describe('LiveApplyScreen', () => {
  it('submits a reason, shows the spinner while the status reloads, then the pending card without the form', async () => {
    h.servers.routes.creator.apply.set(h.me, { isPubVideoLive: 0, canApply: true, canApplyErr: '', latestApply: null });
    const gate = holdStatus(2);
    renderScreen(<LiveApplyScreen />);
    expect(await screen.findByText('开通条件（满足其一）')).toBeTruthy();
    // The padding spaces check the trim: the recorded request further down must carry the bare
    // text.
    fireEvent.changeText(screen.getByPlaceholderText(REASON), '  美食探店  ');
    fireEvent.press(screen.getByText('提交申请'));
    expect(await screen.findByTestId('apply-loading')).toBeTruthy();
    // The old form is not offered again while the new state is on its way.
    expect(screen.queryByText('提交申请')).toBeNull();
    expect(useToastState.getState().current?.title).toBe('已提交申请，请等待审核');
    await act(async () => gate.release());
    expect(await screen.findByText('申请审核中')).toBeTruthy();
    expect(h.callsTo('/live/apply/submit').map((c) => c.json)).toEqual([{ reason: '美食探店' }]);
    expect(screen.queryByText('提交申请')).toBeNull();
  });

  it('without the conditions shows the server text and the referrer link, and cannot submit', async () => {
    h.servers.routes.creator.apply.set(h.me, { isPubVideoLive: 0, canApply: false, canApplyErr: '', latestApply: null });
    renderScreen(<LiveApplyScreen />);
    expect(await screen.findByText('暂不满足申请条件')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(REASON), '理由');
    // canApply is false, so the button is disabled although a reason is typed, and the press must
    // leave no request behind.
    fireEvent.press(screen.getByText('提交申请'));
    fireEvent.press(screen.getByText('去填写推荐人'));
    expect(recordedRouter().navigate).toHaveBeenCalledWith('/profile/referrer');
    expect(h.callsTo('/live/apply/submit')).toHaveLength(0);
  });

  it('a rejection shows its note above the form; a refused submission keeps the reason', async () => {
    h.servers.routes.creator.apply.set(h.me, {
      isPubVideoLive: 0,
      canApply: true,
      canApplyErr: '',
      latestApply: { status: 2, adminNote: '内容不清楚', reason: '旧理由' },
    });
    h.servers.api.queue('POST', '/live/apply/submit', refuse(500, '服务繁忙'));
    renderScreen(<LiveApplyScreen />);
    expect(await screen.findByText('上次申请被拒绝')).toBeTruthy();
    expect(screen.getByText('拒绝理由：内容不清楚')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText(REASON), '新理由');
    fireEvent.press(screen.getByText('提交申请'));
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('服务繁忙'));
    // The input is cleared only after a successful submit, so a refusal leaves the text ready for
    // another try.
    expect(screen.getByPlaceholderText(REASON).props.value).toBe('新理由');
  });

  it('a failed status load toasts and leaves the form shut; a screen left before its answer toasts nothing', async () => {
    h.servers.api.queue('GET', '/live/apply/my-status', refuse(500, '服务繁忙'));
    const first = renderScreen(<LiveApplyScreen />);
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('获取申请状态失败'));
    expect(screen.getByText('暂不满足申请条件')).toBeTruthy();
    // The form is still drawn after a failed load, but the fallback status has canApply false,
    // which disables its button.
    expect(screen.getByText('提交申请')).toBeTruthy();
    first.unmount();

    useToastState.setState({ current: null });
    h.servers.api.queue('GET', '/live/apply/my-status', refuse(500, '服务繁忙'));
    const gate = holdStatus(1);
    const second = renderScreen(<LiveApplyScreen />);
    // Unmounting before the request has started would prove nothing; this puts the departure
    // between request and answer.
    await waitFor(() => expect(liveApi.myApplyStatus).toHaveBeenCalled());
    second.unmount();
    await act(async () => gate.release());
    // An absent toast means something only after the released answer has been fully handled.
    await h.settle();
    expect(useToastState.getState().current).toBeNull();
  });

  it('with the permission held offers to go and publish', async () => {
    h.servers.routes.creator.apply.set(h.me, { isPubVideoLive: 1, canApply: true, canApplyErr: '', latestApply: null });
    renderScreen(<LiveApplyScreen />);
    fireEvent.press(await screen.findByText('去发布内容'));
    // The publish button leads back to the previous screen rather than pushing a new one.
    expect(recordedRouter().back).toHaveBeenCalledTimes(1);
  });
});
