import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { configureForApiServer, refuse, startApiServer, type ApiServer } from '@testing/server/api';
import { registerAccountRoutes, type AccountServer } from '@testing/server/api/routes/account';
import { installNodeFetch } from '@testing/doubles/http';

import { CaptchaModal } from './CaptchaModal';

let server: ApiServer;
let account: AccountServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  installNodeFetch();
  configureForApiServer(server);
  server.calls.length = 0;
  account = registerAccountRoutes(server);
});

const input = () => screen.getByPlaceholderText('请输入图中字符');
const confirmButton = () => screen.getByText('确认');
const lastCaptchaId = () => [...account.captchas.keys()].pop();
const shownSvg = () => screen.getByTestId('captcha-svg').props.xml as string;

async function picture(): Promise<string> {
  await waitFor(() => expect(screen.queryByTestId('captcha-svg')).toBeTruthy());
  return shownSvg();
}

describe('CaptchaModal', () => {
  it('loads a picture when shown, scaled to its area, and confirms the trimmed answer with its id', async () => {
    const onConfirm = jest.fn();
    render(<CaptchaModal visible onCancel={jest.fn()} onConfirm={onConfirm} />);
    expect(screen.getByText('请完成图形验证')).toBeTruthy();
    expect(screen.getByText('点击图片可刷新验证码')).toBeTruthy();
    expect(await picture()).toContain('width="100%" height="100%" viewBox="0 0 150 50"');
    fireEvent.changeText(input(), '   ');
    fireEvent.press(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.changeText(input(), ' ab12 ');
    fireEvent.press(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith(lastCaptchaId(), 'ab12');
  });

  it('a tap on the picture loads a new one and empties the input; a failed load keeps the old one', async () => {
    const onConfirm = jest.fn();
    render(<CaptchaModal visible onCancel={jest.fn()} onConfirm={onConfirm} />);
    const first = await picture();
    const firstId = lastCaptchaId();
    fireEvent.changeText(input(), 'zz');
    fireEvent.press(screen.getByTestId('captcha-picture'));
    expect(input().props.value).toBe('');
    await waitFor(() => expect(shownSvg()).not.toBe(first));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.queue('GET', '/auth/captcha', refuse(500, '服务繁忙'));
    const second = shownSvg();
    const secondId = lastCaptchaId();
    expect(secondId).not.toBe(firstId);
    fireEvent.press(screen.getByTestId('captcha-picture'));
    await waitFor(() => expect(screen.queryByTestId('captcha-svg')).toBeTruthy());
    expect(shownSvg()).toBe(second);
    fireEvent.changeText(input(), 'k9');
    fireEvent.press(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith(secondId, 'k9');
    warn.mockRestore();
  });

  it('cancel calls its handler; showing it again loads again', async () => {
    const onCancel = jest.fn();
    const view = render(<CaptchaModal visible onCancel={onCancel} onConfirm={jest.fn()} />);
    await picture();
    fireEvent.press(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    view.rerender(<CaptchaModal visible={false} onCancel={onCancel} onConfirm={jest.fn()} />);
    view.rerender(<CaptchaModal visible onCancel={onCancel} onConfirm={jest.fn()} />);
    await act(async () => {
      await waitFor(() => expect(server.callsTo('/auth/captcha')).toHaveLength(2));
    });
  });

  it('without a picture the confirm stays disabled', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.queue('GET', '/auth/captcha', refuse(500, '服务繁忙'));
    const onConfirm = jest.fn();
    render(<CaptchaModal visible onCancel={jest.fn()} onConfirm={onConfirm} />);
    await waitFor(() => expect(server.callsTo('/auth/captcha')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('captcha-picture')?.props.accessibilityState?.disabled).toBe(false));
    fireEvent.changeText(input(), 'ab');
    fireEvent.press(confirmButton());
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

afterEach(() => jest.restoreAllMocks());
