// What the phone binding checks and sends: pure rules, so a Node test loads them without the screen's hooks.

export type PhoneScene = 'old' | 'new';

export const MAINLAND_ONLY = '暂时仅支持中国大陆手机号';

/** First 3, "****", last 4; a number shorter than 7 is shown whole. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

export function newNumberMaxLength(callingCode: string): number {
  return callingCode === '86' ? 11 : 15;
}

/**
 * The new number, tested as typed. The phone calls carry the number alone, so a number outside "86" would be
 * taken for a mainland one: it is refused with its own message instead of being bound to the wrong phone.
 */
export function newNumberError(callingCode: string, phone: string): string {
  if (callingCode !== '86') return MAINLAND_ONLY;
  return /^1[3-9]\d{9}$/.test(phone) ? '' : '请输入正确的手机号';
}

export const codeLooksValid = (code: string): boolean => code.length >= 4;

/** The bind request: the old code only for an account that has a phone. */
export function bindBody(hasPhone: boolean, oldCode: string, newPhone: string, newCode: string): Record<string, string> {
  return hasPhone ? { oldCode, newPhone, newCode } : { newPhone, newCode };
}
