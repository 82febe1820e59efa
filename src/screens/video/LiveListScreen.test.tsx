import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { RTC_ABSENT, rtcDoor } from '@/platform/rtc';
import { installRtc } from '@testing/doubles/rtc';
import { setupHarness } from '@testing/harness';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';

import { LiveApplyScreen } from './LiveApplyScreen';
import { LiveListScreen } from './LiveListScreen';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();

beforeEach(async () => {
  for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(console, m).mockImplementation(() => undefined);
  await h.signIn();
  useToastState.setState({ current: null });
});
afterEach(() => jest.restoreAllMocks());

describe('LiveListScreen', () => {
  it('lists the lives on air and quick-starts a private live once, opening the anchor screen', async () => {
    installRtc();
    renderScreen(<LiveListScreen />);
    expect(await screen.findByText('深夜电台 · 聊聊音乐')).toBeTruthy();
    expect(screen.getByText('230 在线')).toBeTruthy();
    fireEvent.press(screen.getByText('公开'));
    fireEvent.press(screen.getByText('开播'));
    expect(useToastState.getState().current?.title).toBe('请输入观看密码');
    fireEvent.changeText(screen.getByPlaceholderText('设置观看密码'), ' 8888 ');
    fireEvent.press(screen.getByText('开播'));
    fireEvent.press(screen.getByText('...'));
    await waitFor(() => expect(recordedRouter().push).toHaveBeenCalledTimes(1));
    expect(h.servers.routes.content.created).toEqual([expect.objectContaining({ privacy: 2, password: '8888' })]);
    expect(recordedRouter().push).toHaveBeenCalledWith({
      pathname: '/live/anchor',
      params: { liveId: '47001', provider: 'trtc', sdkAppId: '1400000001', userSig: `sig-${h.me}-47001`, roomName: 'live_47001' },
    });
  });
});

describe('LiveListScreen in a build that cannot broadcast', () => {
  it('says so when 开播 is pressed, and creates no live on the server', async () => {
    rtcDoor.set(RTC_ABSENT);
    renderScreen(<LiveListScreen />);
    expect(await screen.findByText('深夜电台 · 聊聊音乐')).toBeTruthy();
    fireEvent.press(screen.getByText('开播'));
    expect(useToastState.getState().current?.title).toBe('当前版本暂不支持开播，请更新 App');
    expect(h.servers.routes.content.created).toEqual([]);
    expect(recordedRouter().push).not.toHaveBeenCalled();
  });
});

describe('LiveApplyScreen', () => {
  it('submits a reason and then shows the pending card without the form', async () => {
    h.servers.routes.creator.apply.set(h.me, { isPubVideoLive: 0, canApply: true, canApplyErr: '', latestApply: null });
    renderScreen(<LiveApplyScreen />);
    expect(await screen.findByText('开通条件（满足其一）')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('说明您要发布的直播/短视频内容类型'), '  美食探店  ');
    fireEvent.press(screen.getByText('提交申请'));
    expect(await screen.findByText('申请审核中')).toBeTruthy();
    expect(useToastState.getState().current?.title).toBe('已提交申请，请等待审核');
    expect(h.callsTo('/live/apply/submit').map((c) => c.json)).toEqual([{ reason: '美食探店' }]);
    expect(screen.queryByText('提交申请')).toBeNull();
  });

  it('without the conditions shows the server text and the referrer link, and cannot submit', async () => {
    h.servers.routes.creator.apply.set(h.me, { isPubVideoLive: 0, canApply: false, canApplyErr: '', latestApply: null });
    renderScreen(<LiveApplyScreen />);
    expect(await screen.findByText('暂不满足申请条件')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('说明您要发布的直播/短视频内容类型'), '理由');
    fireEvent.press(screen.getByText('提交申请'));
    fireEvent.press(screen.getByText('去填写推荐人'));
    expect(recordedRouter().navigate).toHaveBeenCalledWith('/profile/referrer');
    expect(h.callsTo('/live/apply/submit')).toHaveLength(0);
  });
});
