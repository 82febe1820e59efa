import { configure } from '@/net/config';
import { ApiError } from '@/net/errors';
import { installManualClock, type ManualClock } from '@testing/doubles/clock';

import { formatCooldown } from './formatCooldown';
import { SmsCodeMachine, type SmsCodeOptions } from './smsCode';

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let clock: ManualClock;
let replies: (Error | null)[];
let opts: SmsCodeOptions & { send: jest.Mock; notify: jest.Mock };

function machine(extra: Partial<SmsCodeOptions> = {}): SmsCodeMachine {
  opts = {
    send: jest.fn(async () => {
      const r = replies.shift();
      if (r) throw r;
    }),
    notify: jest.fn(),
    ...extra,
  } as typeof opts;
  return new SmsCodeMachine(opts);
}

beforeEach(() => {
  clock = installManualClock();
  replies = [];
  configure({ CAPTCHA_ID: 'bypass-id', CAPTCHA_SECRET: 'bypass-code' });
});

describe('SmsCodeMachine outcomes', () => {
  it('a request carries the built-in pair; a success starts 60 s and reports it', async () => {
    const onSent = jest.fn();
    const m = machine({ onSent });
    m.request();
    expect(m.snapshot().sending).toBe(true);
    await flush();
    expect(opts.send).toHaveBeenCalledWith({ captchaId: 'bypass-id', captchaCode: 'bypass-code' });
    expect(m.snapshot()).toMatchObject({ sending: false, sent: true, cooldown: 60, captchaVisible: false });
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(formatCooldown(m.snapshot().cooldown)).toBe('1:00');
    clock.advance(1000);
    expect(formatCooldown(m.snapshot().cooldown)).toBe('59s');
  });

  it('with no built-in pair configured nothing is sent in its place', async () => {
    configure({ CAPTCHA_ID: '', CAPTCHA_SECRET: '' });
    const m = machine();
    m.request();
    await flush();
    expect(opts.send).toHaveBeenCalledWith({});
  });

  it.each([
    // name, error, from dialog, dialog after, key step, notified, cooldown
    ['captcha demanded', new ApiError('请完成图形验证', 400520), false, true, 1, null, 0],
    ['captcha demanded again', new ApiError('请完成图形验证', 400520), true, true, 1, null, 0],
    ['rate limit with Retry-After', new ApiError('请求过于频繁', 400521, 3600), true, false, 0, '请求过于频繁', 3600],
    ['blocked number without Retry-After', new ApiError('号码受限', 400522), true, false, 0, '号码受限', 0],
    ['service unavailable with Retry-After', new ApiError('暂不可用', 400524, 90), false, false, 0, '暂不可用', 90],
    ['another refusal from the dialog', new ApiError('图形验证码错误', 400), true, true, 1, '图形验证码错误', 0],
    ['another refusal from the screen', new ApiError('服务繁忙', 500), false, false, 0, '服务繁忙', 0],
    ['a failure without a message', new Error(''), false, false, 0, '发送失败，请重试', 0],
  ])('%s', async (_name, err, fromDialog, visibleAfter, keyStep, notified, cooldown) => {
    const m = machine();
    if (fromDialog) {
      replies.push(new ApiError('请完成图形验证', 400520));
      m.request();
      await flush();
    }
    const keyBefore = m.snapshot().captchaKey;
    replies.push(err);
    if (fromDialog) m.confirmCaptcha('cap-1', 'ab12');
    else m.request();
    await flush();
    expect(m.snapshot()).toMatchObject({ captchaVisible: visibleAfter, cooldown, sending: false, sent: false });
    expect(m.snapshot().captchaKey - keyBefore).toBe(keyStep);
    if (notified === null) expect(opts.notify).not.toHaveBeenCalled();
    else expect(opts.notify).toHaveBeenCalledWith(notified);
  });

  it('a rate limit of an hour reads 1小时0分', async () => {
    const m = machine();
    replies.push(new ApiError('请求过于频繁', 400521, 3600));
    m.request();
    await flush();
    expect(formatCooldown(m.snapshot().cooldown)).toBe('1小时0分');
  });

  it.each([
    ['to the manual handler when given', true],
    ['to notify otherwise', false],
  ])('manual verification hides the dialog and goes %s', async (_name, withHandler) => {
    const onNeedManual = jest.fn();
    const m = machine(withHandler ? { onNeedManual } : {});
    replies.push(new ApiError('请完成图形验证', 400520), new ApiError('需要人工验证：请联系客服', 400523));
    m.request();
    await flush();
    m.confirmCaptcha('cap-1', 'x');
    await flush();
    expect(m.snapshot().captchaVisible).toBe(false);
    const target = withHandler ? onNeedManual : opts.notify;
    expect(target).toHaveBeenCalledWith('需要人工验证：请联系客服');
    if (withHandler) expect(opts.notify).not.toHaveBeenCalled();
  });

  it('a solved captcha is sent as given and a success closes the dialog', async () => {
    const m = machine();
    replies.push(new ApiError('请完成图形验证', 400520));
    m.request();
    await flush();
    m.confirmCaptcha('cap-7', 'Xy9');
    await flush();
    expect(opts.send).toHaveBeenLastCalledWith({ captchaId: 'cap-7', captchaCode: 'Xy9' });
    expect(m.snapshot()).toMatchObject({ captchaVisible: false, sent: true, cooldown: 60 });
  });
});

describe('SmsCodeMachine guards and cooldown', () => {
  it('a double tap on the dialog confirm sends one code', async () => {
    const m = machine();
    replies.push(new ApiError('请完成图形验证', 400520));
    m.request();
    await flush();
    m.confirmCaptcha('cap-1', 'abcd');
    m.confirmCaptcha('cap-1', 'abcd');
    await flush();
    expect(opts.send).toHaveBeenCalledTimes(2); // the first request and one confirm
  });

  it('requests during a send or a cooldown are ignored', async () => {
    const m = machine();
    m.request();
    m.request();
    await flush();
    m.request();
    await flush();
    expect(opts.send).toHaveBeenCalledTimes(1);
    clock.advance(60_000);
    expect(m.snapshot().cooldown).toBe(0);
    m.request();
    await flush();
    expect(opts.send).toHaveBeenCalledTimes(2);
  });

  it('follows the wall clock when ticks come late and stops its tick at the end', async () => {
    const m = machine();
    m.request();
    await flush();
    clock.jump(30_500); // the phone slept: no tick ran for half a minute
    clock.runDue();
    expect(m.snapshot().cooldown).toBe(30);
    clock.jump(40_000);
    clock.runDue();
    expect(m.snapshot().cooldown).toBe(0);
    expect(clock.pending).toBe(0);
  });

  it('a new cooldown replaces a running one', async () => {
    const m = machine();
    m.request();
    await flush();
    clock.advance(10_000);
    replies.push(new ApiError('请求过于频繁', 400521, 5));
    clock.advance(50_000);
    m.request();
    await flush();
    expect(m.snapshot().cooldown).toBe(5);
    expect(clock.pending).toBe(1);
  });

  it('closing the screen during a cooldown leaves no tick and a late answer changes nothing', async () => {
    const m = machine();
    m.request();
    await flush();
    m.dispose();
    expect(clock.pending).toBe(0);
    let release: () => void = () => {};
    opts.send.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const m2 = new SmsCodeMachine(opts);
    m2.request();
    m2.dispose();
    release();
    await flush();
    expect(clock.pending).toBe(0);
    expect(m2.snapshot().sent).toBe(false);
  });
});
