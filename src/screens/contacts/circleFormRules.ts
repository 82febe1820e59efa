// The circle screens' rules: modes and parameters, the create body, the binding form's pre-fill and short cuts,
// the SMS code filter, the provider page and the day of the introduction.
import type { CircleProvider, ManualBindRequest, ProviderBinding } from '@/components/contacts/circleRules';

/** A `gid` parameter as a group id; 0 (create mode) when absent or no positive decimal number. */
export function parseGid(v: unknown): number {
  return typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number.parseInt(v, 10) : 0;
}

export const gidParams = (groupId: number): Record<string, string> | undefined => (groupId > 0 ? { gid: String(groupId) } : undefined);

export interface CircleForm {
  name: string;
  intro: string;
  category: string | null;
  joinType: 1 | 2;
  isPublic: boolean;
}

/** The request body: no `category` key without a choice, `groupId` only when upgrading. */
export function circleBody(form: CircleForm, avatar: string, groupId: number): Record<string, unknown> {
  return {
    name: form.name.trim(),
    intro: form.intro.trim(),
    ...(form.category ? { category: form.category } : {}),
    avatar,
    joinType: form.joinType,
    isPublic: form.isPublic,
    ...(groupId > 0 ? { groupId } : {}),
  };
}

/** A group's join type as the circle form offers it: free stays free, everything else reviews. */
export const circleJoinType = (v: unknown): 1 | 2 => (v === 1 ? 1 : 2);

/** Only the six digits of an SMS code are kept. */
export const smsDigits = (typed: string): string => typed.replace(/\D/g, '').slice(0, 6);

const HTTP = /^https?:\/\/\S+$/i;
/** The page of a provider: the consultation's when it is a web address, else the list entry's; "" for none. */
export function providerPage(answered: string, listed: string | undefined): string {
  if (HTTP.test(answered)) return answered;
  return listed && HTTP.test(listed) ? listed : '';
}

export type BindTab = 'scan' | 'ref' | 'manual';
export type VerifyKind = ManualBindRequest['kind'];

export interface BindPrefill {
  tab: BindTab;
  refCode?: string;
  provider?: CircleProvider | null;
  kind?: VerifyKind;
  name?: string;
  certNo?: string;
}

/** What the binding form takes from the user's binding when the create screen opened it to change it. */
export function bindPrefill(binding: ProviderBinding | null, fromCreate: boolean, providers: readonly CircleProvider[]): BindPrefill | null {
  if (!fromCreate || !binding) return null;
  if (binding.bindType === 2) return { tab: 'ref', refCode: binding.bindCode ?? '' };
  if (binding.bindType === 3) {
    const kind = binding.verifyKind === 'legal' || binding.verifyKind === 'company' ? binding.verifyKind : undefined;
    return {
      tab: 'manual',
      provider: providers.find((p) => p.providerId === binding.providerId) ?? null,
      ...(kind ? { kind } : {}),
      name: binding.certName ?? '',
      certNo: binding.certNoMask ?? '',
    };
  }
  return null;
}

/** The referral form unchanged from the binding: lead on without a request. */
export function refUnchanged(binding: ProviderBinding | null, fromCreate: boolean, code: string): boolean {
  return fromCreate && binding?.bindType === 2 && code.trim() === (binding.bindCode ?? '');
}

export interface ManualDetails {
  providerId: number;
  kind: VerifyKind;
  name: string;
  certNo: string;
}

/** The manual form unchanged from the binding (the masked number as it stands): lead on without a request. */
export function manualUnchanged(binding: ProviderBinding | null, fromCreate: boolean, d: ManualDetails): boolean {
  return (
    fromCreate &&
    binding?.bindType === 3 &&
    d.providerId === binding.providerId &&
    d.kind === binding.verifyKind &&
    d.name.trim() === (binding.certName ?? '') &&
    d.certNo === (binding.certNoMask ?? '')
  );
}

export const maskedNumberText = (kind: VerifyKind) => (kind === 'legal' ? '请重新输入完整的身份证号码' : '请重新输入完整的统一社会信用代码');

/** The local day as the introduction remembers it ("Mon Dec 28 2026"). */
export const aboutDay = (ms: number): string => new Date(ms).toDateString();
