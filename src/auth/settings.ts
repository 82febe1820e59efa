import { settings } from '@/net/config';

/** A captcha answer as the code request and the password sign-in carry it. */
export interface CaptchaPair {
  captchaId: string;
  captchaCode: string;
}

/**
 * SMS_CAPTCHA_BYPASS: the built-in pair the server accepts in place of a solved image captcha. It is the
 * deployment's CAPTCHA_ID / CAPTCHA_SECRET, empty unless the build provides it; empty gives no members at all,
 * so nothing is sent in its place.
 */
export function smsCaptchaBypass(): CaptchaPair | Record<string, never> {
  const { CAPTCHA_ID, CAPTCHA_SECRET } = settings();
  if (CAPTCHA_ID === '' || CAPTCHA_SECRET === '') return {};
  return { captchaId: CAPTCHA_ID, captchaCode: CAPTCHA_SECRET };
}
