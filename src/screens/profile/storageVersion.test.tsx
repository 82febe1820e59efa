/*
 * Exercises the storage and app-version screens with the device, key-value store, URL opener,
 * video cache and server all replaced by doubles. The storage cases set how much video is held and
 * how clearing behaves, then follow the budget from button press to stored value and toast. The
 * version cases set the device's build and the server's answers, then check the texts, the
 * requests sent and the URL opened. Toasts and opened URLs are reset before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { BUDGET_KEY, getBudget } from '@/media-cache/mediaCache';
import { deviceDoor } from '@/platform/device';
import { kvDoor } from '@/platform/kv';
import { urlOpenerDoor } from '@/platform/urlOpener';
import type { FakeDevice } from '@testing/doubles/device';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import type { RouterDouble } from '@testing/harness/router';
import { renderScreen } from '@testing/render';
import { setupMediaCache, setupProfileHarness } from '@testing/harness/profile';

import { AppVersionScreen } from './AppVersionScreen';
import { NO_VIDEO_CACHE_TEXT, StorageScreen } from './StorageScreen';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

// The gallery's gestures run on worklets, which have no native side here.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

const h = setupProfileHarness();
/**
 * Handle on the fake video cache: the tests set `held`, `clearFails` and `absent` on it to choose
 * what the screen meets.
 */
const video = setupMediaCache();
/**
 * Sizes on screen are counted in units of 1024, so 300 * MiB reads as "300 MB" and 2048 * MiB as
 * "2.0 GB".
 */
const MiB = 1024 * 1024;
let opened: string[];

beforeEach(() => {
  useToastState.setState({ current: null });
  opened = [];
  // Records URLs instead of leaving the app, so a test can compare the exact list that was opened.
  urlOpenerDoor.set({
    open: async (url) => {
      if (url.startsWith('refuse:')) throw new Error('no handler');
      opened.push(url);
    },
    applicationId: () => 'com.vorla.app',
  });
});

const toastNow = () => useToastState.getState().current;

describe('StorageScreen', () => {
  it('asks before a budget below the amount used, applies one above it at once, and clears', async () => {
    video.held = 300 * MiB;
    renderScreen(<StorageScreen />);
    await waitFor(() => expect(screen.getByTestId('storage-used').props.children).toBe('300 MB'));
    expect(screen.getByText('/ 2.0 GB')).toBeTruthy();

    // 256 MB is below the 300 MB in use, so the screen has to ask first; cancelling must leave the
    // 2048 MB budget in place.
    fireEvent.press(screen.getByTestId(`budget-${256 * MiB}`));
    expect(await screen.findByText('调整缓存上限')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(getBudget()).toBe(2048 * MiB);

    // 512 MB is above the amount used, so it applies without a dialog. The lines below check the
    // same value in the getter, the key-value store and the selected button.
    fireEvent.press(screen.getByTestId(`budget-${512 * MiB}`));
    await waitFor(() => expect(toastNow()?.title).toBe('缓存上限已设为 512 MB'));
    expect(getBudget()).toBe(512 * MiB);
    expect((kvDoor.get() as MemoryKvDoor).plain.map.get(BUDGET_KEY)).toBe(String(512 * MiB));
    expect(screen.getByTestId(`budget-${512 * MiB}`).props.accessibilityState.selected).toBe(true);

    // Only the video part fails here. The toast title must claim no more than images and voice,
    // and its message tells the user to leave the player and retry.
    video.clearFails = true;
    fireEvent.press(screen.getByTestId('storage-clear'));
    fireEvent.press(screen.getByText('清空'));
    await waitFor(() => expect(toastNow()?.title).toBe('图片和语音已清空'));
    expect(toastNow()?.message).toBe('视频缓存正在使用中，请退出播放页面后重试');

    // The same action with the video cache released: now the full success title appears and the
    // used figure drops to zero.
    video.clearFails = false;
    fireEvent.press(screen.getByTestId('storage-clear'));
    fireEvent.press(screen.getByText('清空'));
    await waitFor(() => expect(toastNow()?.title).toBe('缓存已清空'));
    await waitFor(() => expect(screen.getByTestId('storage-used').props.children).toBe('0 B'));
  });

  it('a limit chosen before the first measurement still asks when it is below the amount used', async () => {
    video.held = 300 * MiB;
    renderScreen(<StorageScreen />);
    // Pressed straight after rendering, without waiting for the used amount. The screen must still
    // compare 256 MB with the measured 300 MB before it decides.
    fireEvent.press(screen.getByTestId(`budget-${256 * MiB}`));
    await waitFor(() => expect(screen.getByText('调整缓存上限')).toBeTruthy());
    expect(screen.getByText(/当前已用 300 MB/)).toBeTruthy();
    expect(getBudget()).toBe(2048 * MiB);
    // No toast means the choice was neither applied nor reported as failed; it is waiting for the
    // user's answer.
    expect(toastNow()).toBeNull();
  });

  it('a limit that cannot be stored is reported and not applied', async () => {
    renderScreen(<StorageScreen />);
    await waitFor(() => expect(screen.getByTestId('storage-used')).toBeTruthy());
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Switched on only after the screen has loaded, so that the failure meets the write of the new
    // budget.
    (kvDoor.get() as MemoryKvDoor).plain.fail = true;
    fireEvent.press(screen.getByTestId(`budget-${512 * MiB}`));
    await waitFor(() => expect(toastNow()?.title).toBe('缓存上限设置失败'));
    expect(toastNow()?.message).toBe('缓存上限未能保存，请稍后重试');
    expect(getBudget()).toBe(2048 * MiB);
    // The old choice stays selected, in line with the unchanged budget, so the screen does not
    // show a limit that was never stored.
    expect(screen.getByTestId(`budget-${2048 * MiB}`).props.accessibilityState.selected).toBe(true);
  });

  it('where the player keeps no cache (a browser), clears the rest and says the browser keeps the videos', async () => {
    video.absent = true;
    renderScreen(<StorageScreen />);
    fireEvent.press(await screen.findByTestId('storage-clear'));
    fireEvent.press(screen.getByText('清空'));
    await waitFor(() => expect(toastNow()).toMatchObject({ title: '缓存已清空', message: NO_VIDEO_CACHE_TEXT }));
    // A missing video cache must not be reported as one that is in use, since leaving the player
    // would not help there.
    expect(toastNow()?.message).not.toMatch(/正在使用中/);
  });
});

describe('AppVersionScreen', () => {
  // The first entry is newer than the device's build 123 and the second equals it. The second also
  // has an unreadable date, no size and no changelog, so the list is rendered with an incomplete
  // record too. A size of 1048576 bytes shows as "1.0 MB".
  const versions = [
    { versionName: '2.1.0', buildNumber: 130, createdAt: '2026-05-20T10:00:00', changelog: '修复若干问题', fileSize: 1048576, downloadUrl: 'https://dl.vorla.test/2.1.0.apk' },
    { versionName: '2.0.0', buildNumber: 123, createdAt: 'bad', fileSize: 0 },
  ];

  it('offers a newer build and opens its download on a phone without a market', async () => {
    h.profile.versions = versions;
    renderScreen(<AppVersionScreen />);
    await waitFor(() => expect(screen.getByText('发现新版本 v2.1.0（Build 130） · 1.0 MB')).toBeTruthy());
    expect(screen.getByText('当前版本 v1.0.0')).toBeTruthy();
    // The entry is matched by build number: build 123 is named 2.0.0 in the list, while the device
    // reports v1.0.0. `getByText` also fails on a second match, so just one entry may carry the
    // mark.
    expect(screen.getByText('当前')).toBeTruthy();
    expect(screen.getByText('最新')).toBeTruthy();
    expect(screen.getByText('2026-05-20')).toBeTruthy();
    expect(h.server.callsTo('/app/version/list')[0].query).toBe('platform=android&channel=official&pageSize=2');
    // `%2C` is an encoded comma: this phone asks about two channels in one request.
    expect(h.server.callsTo('/app/version/check')[0].query).toBe('platform=android&build=123&channel=yyb%2Cofficial');
    fireEvent.press(screen.getByTestId('update-now'));
    await waitFor(() => expect(opened).toEqual(['https://dl.vorla.test/2.1.0.apk']));
  });

  it('a brand phone offered an update outside its market waits for the review', async () => {
    // Changes the fake device before rendering, so the screen sees a branded phone from the start.
    Object.assign((deviceDoor.get() as FakeDevice).values, { brand: 'Xiaomi', manufacturer: 'Xiaomi' });
    h.profile.versions = versions;
    // The update exists only in the `official` channel and comes with no link, while this phone
    // asks for `xiaomi`. The screen therefore explains the wait and offers no update button.
    h.profile.checkAnswer = { channel: 'official', storeUrl: '', downloadUrl: '' };
    renderScreen(<AppVersionScreen />);
    await waitFor(() => expect(screen.getByText('新版本正在应用市场审核，通过后可在应用市场直接更新')).toBeTruthy());
    expect(screen.queryByTestId('update-now')).toBeNull();
    expect(h.server.callsTo('/app/version/check')[0].query).toContain('channel=xiaomi');
  });

  it('without a native build: no check, no "当前", and the latest reads as up to date on a failed list', async () => {
    // With an empty build there is nothing to compare, so no check request may go out.
    (deviceDoor.get() as FakeDevice).values.nativeBuild = '';
    // The list is refused as well; the server's text becomes the toast title and the history shows
    // its empty state.
    h.profile.versionListRefusal = '版本服务维护中';
    renderScreen(<AppVersionScreen />);
    await waitFor(() => expect(toastNow()?.title).toBe('版本服务维护中'));
    expect(screen.getByText('已是最新版本')).toBeTruthy();
    expect(screen.getByText('暂无版本记录')).toBeTruthy();
    expect(h.server.callsTo('/app/version/check')).toHaveLength(0);
  });

  it('the licence notice opens its card and closes it', async () => {
    renderScreen(<AppVersionScreen />);
    fireEvent.press(screen.getByTestId('license-open'));
    expect(screen.getByText('信息网络传播视听节目许可证')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    // `queryByText` returns null for a missing element where `getByText` would throw, and the wait
    // allows for the card closing a little later.
    await waitFor(() => expect(screen.queryByText('信息网络传播视听节目许可证')).toBeNull());
  });
});
