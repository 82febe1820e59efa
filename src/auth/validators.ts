// Input rules of the account screens. Each rule returns '' for acceptable text, else the message for the field.
//
// Passwords follow one rule everywhere: taken exactly as typed (never trimmed) and 6 to 32 UTF-16 units long.
// Registration and password change may ask more of a new password, never less, so any password they accept
// is one the sign-in screens accept as well.

export const PASSWORD_MIN_LEN = 6;
export const PASSWORD_MAX_LEN = 32;

const MOBILE_CN = /^1[3-9]\d{9}$/;
const MOBILE_INTL = /^\d{5,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const USERNAME = /^[A-Za-z0-9_\u4e00-\u9fa5]+$/;
const SMS_CODE = /^\d{6}$/;

/** The shared length rule of every password field; '' when the length is acceptable. */
export function passwordLength(text: string): string {
  if (text === '') return '请输入密码';
  if (text.length < PASSWORD_MIN_LEN || text.length > PASSWORD_MAX_LEN) return '密码长度为6-32位';
  return '';
}

export const validators = {
  mobile(text: string): string {
    const v = text.trim();
    if (v === '') return '请输入手机号';
    return MOBILE_CN.test(v) ? '' : '手机号格式不正确（需11位，以1开头）';
  },

  mobileIntl(text: string): string {
    const v = text.trim();
    if (v === '') return '请输入手机号';
    return MOBILE_INTL.test(v) ? '' : '请输入有效手机号（5-15位数字）';
  },

  email(text: string): string {
    const v = text.trim();
    if (v === '') return '请输入邮箱';
    return EMAIL.test(v) ? '' : '邮箱格式不正确';
  },

  /** A new password (registration): the shared rule plus at least one Latin letter and one digit. */
  password(text: string): string {
    if (text === '') return '请输入密码';
    if (text.length < PASSWORD_MIN_LEN) return '密码至少6位';
    if (text.length > PASSWORD_MAX_LEN) return '密码最多32位';
    if (!/[A-Za-z]/.test(text) || !/\d/.test(text)) return '密码须同时包含字母和数字';
    return '';
  },

  /** A password typed to sign in: the shared rule alone, so no account can be locked out by it. */
  loginPassword(text: string): string {
    return passwordLength(text);
  },

  username(text: string): string {
    const v = text.trim();
    if (v === '') return '请输入用户名';
    if (v.length < 3) return '用户名至少3个字符';
    if (v.length > 20) return '用户名最多20个字符';
    return USERNAME.test(v) ? '' : '用户名仅支持字母、数字、下划线、汉字';
  },

  confirmPassword(text: string, password: string): string {
    if (text === '') return '请确认密码';
    return text === password ? '' : '两次输入的密码不一致';
  },

  smsCode(text: string): string {
    const v = text.trim();
    if (v === '') return '请输入验证码';
    return SMS_CODE.test(v) ? '' : '验证码为6位数字';
  },
};
