// What the registration form checks and sends, apart from the screen's state.
import { validators } from '@/auth/validators';
import { t } from '@/i18n';

export interface RegisterFields {
  username: string;
  nickname: string;
  mobile: string;
  email: string;
  verifyCode: string;
  password: string;
  confirm: string;
}

export type RegisterErrors = Partial<Record<'username' | 'mobile' | 'email' | 'password' | 'confirm', string>>;

export const EMPTY_REGISTER: RegisterFields = {
  username: '',
  nickname: '',
  mobile: '',
  email: '',
  verifyCode: '',
  password: '',
  confirm: '',
};

export const REGISTER_COOLDOWN_SEC = 60;

/** Every field error at once; an empty record when the form may be sent. */
export function checkRegisterForm(f: RegisterFields): RegisterErrors {
  const errors: RegisterErrors = {};
  const [username, mobile, email] = [f.username.trim(), f.mobile.trim(), f.email.trim()];
  if (username) errors.username = validators.username(f.username);
  if (mobile) errors.mobile = validators.mobile(f.mobile);
  if (email) errors.email = validators.email(f.email);
  if (!username && !mobile && !email) errors.mobile = t('register.errorContact');
  errors.password = validators.password(f.password);
  errors.confirm = validators.confirmPassword(f.confirm, f.password);
  for (const k of Object.keys(errors) as (keyof RegisterErrors)[]) if (!errors[k]) delete errors[k];
  return errors;
}

/** The register request: texts trimmed and left out when empty, the password exactly as typed. */
export function registerBody(f: RegisterFields): Record<string, string> {
  const body: Record<string, string> = {};
  for (const k of ['username', 'nickname', 'mobile', 'email'] as const) {
    const v = f[k].trim();
    if (v) body[k] = v;
  }
  body.password = f.password;
  const code = f.verifyCode.trim();
  if (code) body.verifyCode = code;
  return body;
}

/** The code request: to the phone when one is entered, else to the e-mail address. */
export function registerCodeBody(f: RegisterFields, captchaId: string, captchaCode: string): Record<string, unknown> {
  const mobile = f.mobile.trim();
  const target = mobile ? { mobile } : { email: f.email.trim() };
  return { ...target, codeType: 1, captchaId, captchaCode };
}
