/*
 * Renders the update dialog against the real update store and checks its texts, buttons and
 * closing rules. The offer helper writes an offer straight into that store, so nothing has to be
 * fetched. Presses then run the store's own actions, and the results are read from the screen or
 * from the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { urlOpenerDoor } from '@/platform/urlOpener';
import { useAppUpdateStore, type UpdateInfo } from '@/shell/appUpdate';
import { renderScreen } from '@testing/render';

import { UpdateModal } from './UpdateModal';

const OFFER: UpdateInfo = {
  hasUpdate: true,
  forceUpdate: false,
  versionName: '2.0.0',
  changelog: '## 更新\n- 修复**闪退**',
  channel: 'oppo',
  storeUrl: '',
  downloadUrl: 'https://dl.test/vorla.apk',
};

function offer(info: Partial<UpdateInfo> = {}) {
  const full = { ...OFFER, ...info };
  useAppUpdateStore.setState({ visible: true, info: full, force: full.forceUpdate, opening: false, error: null });
}

beforeEach(() => {
  // The store outlives a single test, so an offer left by the previous one would break the case
  // that expects an empty screen.
  useAppUpdateStore.getState().reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('UpdateModal', () => {
  it('shows nothing without an offer', () => {
    renderScreen(<UpdateModal />);
    expect(screen.queryByText(/发现新版本/)).toBeNull();
  });

  it('shows the version, the notes through the markdown view and the market button; later closes it', () => {
    offer();
    renderScreen(<UpdateModal />);
    expect(screen.getByText('发现新版本 2.0.0')).toBeTruthy();
    expect(screen.getByText('更新')).toBeTruthy();
    expect(screen.getByText('修复闪退')).toBeTruthy();
    // One text node holding both lines would mean the plain-text fallback was rendered instead of
    // the markdown view.
    expect(screen.queryByText('更新\n• 修复闪退')).toBeNull();
    expect(screen.getByText('前往OPPO 软件商店')).toBeTruthy();
    fireEvent.press(screen.getByText('稍后再说'));
    expect(useAppUpdateStore.getState().visible).toBe(false);
  });

  it('an official build offers the package download and default notes', () => {
    // Two spaces trim to an empty string, which selects the default notes.
    offer({ channel: 'official', changelog: '  ' });
    renderScreen(<UpdateModal />);
    expect(screen.getByText('下载安装包')).toBeTruthy();
    expect(screen.getByText('我们带来了功能优化与问题修复，建议立即更新。')).toBeTruthy();
  });

  it('a forced update has no later button, and back and the backdrop keep it open', () => {
    offer({ forceUpdate: true });
    renderScreen(<UpdateModal />);
    expect(screen.queryByText('稍后再说')).toBeNull();
    // The dialog passes dismiss to both close paths even for a forced offer, so staying open
    // depends on the store refusing.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    fireEvent.press(screen.getByLabelText('backdrop'));
    expect(screen.getByText('发现新版本 2.0.0')).toBeTruthy();
  });

  it('while opening the button waits; when nothing opens it says so and offers a retry', async () => {
    let fail!: (e: Error) => void;
    // The promise stays pending until the test calls fail, which holds the opening state long
    // enough to observe.
    urlOpenerDoor.set({ open: () => new Promise<void>((_r, reject) => (fail = reject)) });
    offer({ channel: 'official' });
    renderScreen(<UpdateModal />);
    fireEvent.press(screen.getByText('下载安装包'));
    expect(screen.getByText('正在打开…')).toBeTruthy();
    await act(async () => fail(new Error('no browser')));
    expect(screen.getByText('打不开应用市场，请手动前往商店搜索「沃拉」更新')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
  });
});
