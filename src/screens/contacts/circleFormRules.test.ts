/*
 * Checks the pure rules behind the circle screens, with plain values in and out and no rendering
 * or server. The binding cases share one referral and one manual binding, and ask both what the
 * form is pre-filled with and when its input still equals the binding. The later cases cover the
 * request body, the parameter readers and the choice of a provider page.
 */
import type { ProviderBinding } from '@/components/contacts/circleRules';

import { bindPrefill, circleBody, circleJoinType, manualUnchanged, parseGid, providerPage, refUnchanged, smsDigits } from './circleFormRules';

const providers = [
  { providerId: 1, name: 'A' },
  { providerId: 2, name: 'B' },
];
const ref: ProviderBinding = { bindType: 2, bindCode: 'REF123', providerId: 1, providerName: 'A' };
/**
 * The certificate number is masked, as a binding carries it; providerId 2 has to resolve to the
 * second entry of the provider list above.
 */
const manual: ProviderBinding = { bindType: 3, providerId: 2, verifyKind: 'company', certName: '某某公司', certNoMask: '9131****0012' };

describe('binding form', () => {
  it('pre-fills only when the create screen opened it, by the binding type', () => {
    expect(bindPrefill(ref, false, providers)).toBeNull();
    expect(bindPrefill(ref, true, providers)).toEqual({ tab: 'ref', refCode: 'REF123' });
    expect(bindPrefill(manual, true, providers)).toEqual({ tab: 'manual', provider: providers[1], kind: 'company', name: '某某公司', certNo: '9131****0012' });
    expect(bindPrefill({ bindType: 1 }, true, providers)).toBeNull();
  });

  it.each<[string, boolean, boolean]>([
    ['REF123', true, true],
    [' REF123 ', true, true],
    ['REF999', true, false],
    ['REF123', false, false],
  ])('referral %p (from create %p) unchanged: %p', (code, fromCreate, same) => {
    expect(refUnchanged(ref, fromCreate, code)).toBe(same);
  });

  // Each change is spread over details equal to the binding. The full certificate number counts as
  // a change too, because the comparison is with the masked text itself.
  it.each<[Partial<{ name: string; certNo: string; providerId: number; kind: 'legal' | 'company' }>, boolean]>([
    [{}, true],
    [{ name: '别的公司' }, false],
    [{ certNo: '913100000000000012' }, false],
    [{ providerId: 1 }, false],
    [{ kind: 'legal' }, false],
  ])('manual change %p keeps the short cut: %p', (change, same) => {
    const d = { providerId: 2, kind: 'company' as const, name: '某某公司', certNo: '9131****0012', ...change };
    expect(manualUnchanged(manual, true, d)).toBe(same);
  });

  // Non-digits go first and the cut to six follows, so 12a3-45 keeps five digits and 12345678
  // loses 78.
  it.each([
    ['12a3-45', '12345'],
    ['12345678', '123456'],
    ['', ''],
  ])('SMS input %p keeps %p', (typed, kept) => {
    expect(smsDigits(typed)).toBe(kept);
  });
});

describe('create form', () => {
  const form = { name: '  读书分享会  ', intro: ' 每周一本 ', category: null, joinType: 2 as const, isPublic: true };
  it('builds the body: no category without a choice, an empty avatar, groupId only when upgrading', () => {
    expect(circleBody(form, '', 0)).toEqual({ name: '读书分享会', intro: '每周一本', avatar: '', joinType: 2, isPublic: true });
    expect(circleBody({ ...form, category: 'food' }, 'https://cdn/a.jpg', 42)).toEqual({
      name: '读书分享会',
      intro: '每周一本',
      category: 'food',
      avatar: 'https://cdn/a.jpg',
      joinType: 2,
      isPublic: true,
      groupId: 42,
    });
  });

  // The text 0 passes the digit check and still gives 0, the value that stands for create mode.
  it.each<[unknown, number]>([['0', 0], ['abc', 0], [undefined, 0], ['42', 42]])('gid %p is group %i', (v, id) => {
    expect(parseGid(v)).toBe(id);
  });

  it.each<[unknown, 1 | 2]>([[1, 1], [2, 2], [3, 2], [undefined, 2]])('group join type %p reads %i', (v, jt) => {
    expect(circleJoinType(v)).toBe(jt);
  });
});

describe('provider page', () => {
  it.each<[string, string | undefined, string]>([
    ['https://svc/answer', 'https://svc/list', 'https://svc/answer'],
    ['', 'https://svc/list', 'https://svc/list'],
    ['javascript:alert(1)', 'https://svc/list', 'https://svc/list'],
    ['', 'intent://x', ''],
    ['', undefined, ''],
  ])('answer %p, list %p', (answered, listed, page) => {
    expect(providerPage(answered, listed)).toBe(page);
  });
});
