import { configure } from '@/net/config';

import { afterThirdLogin, checkLoginForm, phoneError, sendCodeBody } from './loginRules';
import { checkOldPasswordForm, devPrefill } from './oldLoginRules';
import { checkRegisterForm, registerBody, registerCodeBody, EMPTY_REGISTER } from './registerRules';
import { conflictTip, providerOfParam, statusDialog, thirdPhoneMobileError } from './thirdPhoneController';

const PAIR = { captchaId: 'c', captchaCode: 'k' };
const form = { callingCode: '86', phone: '', code: '', account: '', password: '' };

describe('sign-in screen rules', () => {
  it.each([
    ['86', '13800138000', ''],
    ['86', '23800138000', '手机号格式不正确（需11位，以1开头）'],
    ['852', '51234', ''],
    ['852', '5123', '请输入有效手机号（5-15位数字）'],
    ['1', '  ', '请输入手机号'],
  ])('calling code %s, phone %j: %j', (code, phone, msg) => expect(phoneError(code, phone)).toBe(msg));

  it('a code request names the calling code only outside 86', () => {
    expect(sendCodeBody('86', ' 13800138000 ', PAIR)).toEqual({ mobile: '13800138000', codeType: 2, ...PAIR });
    expect(sendCodeBody('852', '51234567', {})).toEqual({ mobile: '51234567', codeType: 2, mobilePre: '852' });
  });

  it.each([
    ['sms', {}, { mobile: '请输入手机号', smsCode: '请输入验证码' }],
    ['sms', { phone: '13800138000', code: '12345' }, { mobile: '', smsCode: '验证码为6位数字' }],
    ['password', {}, { username: '请输入账号或邮箱', password: '请输入密码' }],
    ['password', { account: 'a', password: 'abc12' }, { username: '', password: '密码长度为6-32位' }],
    ['password', { account: 'a', password: 'x'.repeat(33) }, { username: '', password: '密码长度为6-32位' }],
  ] as const)('%s form %j gives %j', (mode, fields, errors) => {
    expect(checkLoginForm(mode, { ...form, ...fields })).toMatchObject(errors);
  });

  it.each([
    ['sms', { phone: '13800138000', code: '123456' }],
    // Every password the password screen can set signs in: 32 characters, surrounding spaces kept.
    ['password', { account: 'a', password: ` ${'p'.repeat(30)} ` }],
  ] as const)('a good %s form passes', (mode, fields) => {
    expect(checkLoginForm(mode, { ...form, ...fields })).toBeNull();
  });

  it('a provider answer needing a phone pushes the binding, with force only when forced', () => {
    expect(afterThirdLogin(undefined, 1)).toEqual({ kind: 'replace', path: '/(tabs)' });
    expect(afterThirdLogin({ needPhoneBind: true, bindTicket: 't', forceBind: false }, 3)).toEqual({
      kind: 'push',
      pathname: '/(auth)/third-phone',
      binding: { ticket: 't', provider: 3, force: false },
    });
    expect(afterThirdLogin({ needPhoneBind: true, bindTicket: 't', forceBind: true }, 1)).toMatchObject({
      binding: { ticket: 't', provider: 1, force: true },
    });
  });
});

describe('old sign-in screen rules', () => {
  it('the testing pre-fill exists only in a development build', () => {
    configure({ DEV_LOGIN_ACCOUNT: 'dev', DEV_LOGIN_PASSWORD: 'pw' });
    expect(devPrefill(false)).toEqual({ account: '', password: '' });
    expect(devPrefill(true)).toEqual({ account: 'dev', password: 'pw' });
  });

  it('a password of spaces counts as empty', () => {
    expect(checkOldPasswordForm('u', '   ')).toEqual({ username: '', password: '请输入密码' });
    expect(checkOldPasswordForm('u', ' p ')).toBeNull();
  });
});

describe('phone binding rules', () => {
  it.each([
    [undefined, 1],
    ['0', 1],
    ['abc', 1],
    ['3', 3],
    ['4', 4],
  ])('provider %j reads %i', (param, provider) => expect(providerOfParam(param)).toBe(provider));

  it('only mainland numbers', () => {
    expect(thirdPhoneMobileError('852', '51234567')).toBe('暂时仅支持中国大陆手机号');
    expect(thirdPhoneMobileError('86', '13800138000')).toBe('');
  });

  it('unknown statuses and "login" have no dialog; conflicts pick their title', () => {
    expect(statusDialog('login', '微信')).toBeNull();
    expect(statusDialog('free', '微信')).toBeNull();
    expect(statusDialog('bind', 'Google')?.title).toBe('确认绑定Google');
    expect(conflictTip('x', 'GitHub')).toEqual({ title: '该手机号账号已绑定其他GitHub', text: 'x' });
  });
});

describe('registration rules', () => {
  it('body: trimmed texts, empty ones left out, the password as typed', () => {
    const f = { ...EMPTY_REGISTER, email: ' a@b.cn ', nickname: '  ', password: ' pw1abc', verifyCode: ' 12 ' };
    expect(registerBody(f)).toEqual({ email: 'a@b.cn', password: ' pw1abc', verifyCode: '12' });
  });

  it('the code goes to the phone when both are given', () => {
    const f = { ...EMPTY_REGISTER, mobile: '13800138000', email: 'a@b.cn' };
    expect(registerCodeBody(f, 'i', 'c')).toEqual({ mobile: '13800138000', codeType: 1, captchaId: 'i', captchaCode: 'c' });
  });

  it('a three-character user name is accepted', () => {
    expect(checkRegisterForm({ ...EMPTY_REGISTER, username: 'abc', password: 'abc123', confirm: 'abc123' })).toEqual({});
  });
});
