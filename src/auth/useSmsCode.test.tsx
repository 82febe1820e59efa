import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { CaptchaModal } from '@/components/auth/CaptchaModal';
import { configure } from '@/net/config';
import { authApi } from '@/net/api/account';
import { installNodeFetch } from '@testing/doubles/http';
import { registerAccountRoutes, type AccountServer } from '@testing/server/api/routes/account';
import { configureForApiServer, startApiServer, type ApiServer } from '@testing/server/api';

import { formatCooldown } from './formatCooldown';
import { useSmsCode } from './useSmsCode';

const MOBILE = '13800138000';
let server: ApiServer;
let account: AccountServer;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

beforeEach(() => {
  installNodeFetch();
  configureForApiServer(server);
  configure({ CAPTCHA_ID: 'bp-id', CAPTCHA_SECRET: 'bp-code' });
  server.calls.length = 0;
  account = registerAccountRoutes(server);
  account.bypass = { captchaId: 'bp-id', captchaCode: 'bp-code' };
});

function Screen({ notify }: { notify: (m: string) => void }) {
  const sms = useSmsCode({
    send: (captcha) => authApi.sendVerifyCode({ mobile: MOBILE, codeType: 2, ...captcha }),
    notify,
    onSent: () => notify('验证码已发送，请查收短信'),
  });
  const label = sms.cooldown > 0 ? `${formatCooldown(sms.cooldown)} 后重发` : sms.sent ? '重新发送' : '获取验证码';
  return (
    <>
      <Pressable onPress={sms.request} disabled={sms.cooldown > 0 || sms.sending}>
        <Text>{label}</Text>
      </Pressable>
      <CaptchaModal key={sms.captchaKey} {...sms.captchaProps} />
    </>
  );
}

describe('useSmsCode on a screen', () => {
  it('sends with the built-in pair and counts down from 1:00', async () => {
    const notify = jest.fn();
    render(<Screen notify={notify} />);
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(screen.getByText('1:00 后重发')).toBeTruthy());
    expect(notify).toHaveBeenCalledWith('验证码已发送，请查收短信');
    expect(server.callsTo('/auth/send-code')[0].json).toEqual({
      mobile: MOBILE,
      codeType: 2,
      captchaId: 'bp-id',
      captchaCode: 'bp-code',
    });
    expect(account.smsCodes.has(MOBILE)).toBe(true);
  });

  it('a captcha demand opens the dialog; the solved captcha sends the code and closes it', async () => {
    account.captchaDemanded.add(MOBILE);
    const notify = jest.fn();
    render(<Screen notify={notify} />);
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(screen.queryByTestId('captcha-svg')).toBeTruthy());
    expect(notify).not.toHaveBeenCalled();
    const [captchaId, answer] = [...account.captchas.entries()].pop() as [string, string];
    fireEvent.changeText(screen.getByPlaceholderText('请输入图中字符'), answer);
    fireEvent.press(screen.getByText('确认'));
    fireEvent.press(screen.getByText('确认')); // a double tap
    await waitFor(() => expect(screen.getByText('1:00 后重发')).toBeTruthy());
    expect(screen.queryByText('请完成图形验证')).toBeNull();
    const sends = server.callsTo('/auth/send-code');
    expect(sends).toHaveLength(2);
    expect(sends[1].json).toMatchObject({ captchaId, captchaCode: answer });
  });

  it('a rate refusal with Retry-After shows the message and cools down for that long', async () => {
    account.smsRefusals.set(MOBILE, { code: 400521, msg: '发送过于频繁', retryAfter: 3600 });
    const notify = jest.fn();
    render(<Screen notify={notify} />);
    fireEvent.press(screen.getByText('获取验证码'));
    await waitFor(() => expect(screen.getByText('1小时0分 后重发')).toBeTruthy());
    expect(notify).toHaveBeenCalledWith('发送过于频繁');
  });
});
