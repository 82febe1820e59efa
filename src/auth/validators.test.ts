import { PASSWORD_MAX_LEN, validators } from './validators';

describe('validators', () => {
  it.each([
    ['mobile', '', '请输入手机号'],
    ['mobile', '   ', '请输入手机号'],
    ['mobile', ' 13800138000 ', ''],
    ['mobile', '12800138000', '手机号格式不正确（需11位，以1开头）'],
    ['mobile', '1380013800', '手机号格式不正确（需11位，以1开头）'],
    ['mobile', '１３８００１３８０００', '手机号格式不正确（需11位，以1开头）'],
    ['mobileIntl', '12345', ''],
    ['mobileIntl', '1234', '请输入有效手机号（5-15位数字）'],
    ['mobileIntl', '1234567890123456', '请输入有效手机号（5-15位数字）'],
    ['mobileIntl', '+85212345', '请输入有效手机号（5-15位数字）'],
    ['email', 'a@b.c', ''],
    ['email', ' a.b@mail.example.com ', ''],
    ['email', 'a@b', '邮箱格式不正确'],
    ['email', 'a b@c.d', '邮箱格式不正确'],
    ['email', '', '请输入邮箱'],
    ['username', 'ab', '用户名至少3个字符'],
    ['username', '  abc  ', ''],
    ['username', '张三丰', ''],
    ['username', 'a'.repeat(21), '用户名最多20个字符'],
    ['username', 'ab-c', '用户名仅支持字母、数字、下划线、汉字'],
    ['smsCode', ' 123456 ', ''],
    ['smsCode', '12345', '验证码为6位数字'],
    ['smsCode', '', '请输入验证码'],
  ] as const)('%s(%j) -> %j', (rule, text, message) => {
    expect(validators[rule](text)).toBe(message);
  });

  it.each([
    ['', '请输入密码'],
    ['abc12', '密码至少6位'],
    ['abcdef', '密码须同时包含字母和数字'],
    ['123456', '密码须同时包含字母和数字'],
    ['abc123', ''],
    [' abc12', ''],
    ['a1'.repeat(17), '密码最多32位'],
  ])('new password %j -> %j', (text, message) => {
    expect(validators.password(text)).toBe(message);
  });

  it('confirmPassword compares the text as typed', () => {
    expect(validators.confirmPassword('', 'abc123')).toBe('请确认密码');
    expect(validators.confirmPassword('abc123 ', 'abc123')).toBe('两次输入的密码不一致');
    expect(validators.confirmPassword('abc123', 'abc123')).toBe('');
  });

  // Whatever a new password may be, signing in with it must pass: a stricter sign-in rule would lock users out.
  it.each([
    ['a registered password with spaces around it', '  abc123  '],
    ['a 32-unit password', 'x1'.repeat(16)],
    ['a changed password of six spaces', '      '],
    ['a changed password without digits', 'password'],
  ])('sign-in accepts %s', (_name, text) => {
    expect(validators.loginPassword(text)).toBe('');
  });

  it.each([
    ['', '请输入密码'],
    ['abc12', '密码长度为6-32位'],
    ['x'.repeat(PASSWORD_MAX_LEN + 1), '密码长度为6-32位'],
  ])('sign-in refuses %j with %j', (text, message) => {
    expect(validators.loginPassword(text)).toBe(message);
  });

  it('every password registration accepts, sign-in accepts too', () => {
    const samples = ['abc123', ' abc123', 'Ab1' + 'z'.repeat(29), 'ab1\t', 'Ωmega1', 'a1'.repeat(16)];
    for (const s of samples) {
      if (validators.password(s) === '') expect(validators.loginPassword(s)).toBe('');
    }
  });
});
