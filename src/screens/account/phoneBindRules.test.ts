import { MAINLAND_ONLY, maskPhone, newNumberError, newNumberMaxLength } from './phoneBindRules';

describe('phone change rules', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
  ])('masks %s as %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked));

  it.each([
    ['86', '13912345678', ''],
    ['86', '12912345678', '请输入正确的手机号'],
    ['86', ' 13912345678', '请输入正确的手机号'],
    ['86', '139 12345678', '请输入正确的手机号'],
    ['1', '2025550123', MAINLAND_ONLY],
    ['852', '51234567', MAINLAND_ONLY],
  ])('code %s, number %j gives %j', (code, phone, msg) => expect(newNumberError(code, phone)).toBe(msg));

  it('takes 11 characters with 86 and 15 with any other code', () => {
    expect([newNumberMaxLength('86'), newNumberMaxLength('44')]).toEqual([11, 15]);
  });
});
