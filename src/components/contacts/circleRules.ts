// Circles: groups of type 3 run through a bound service provider. The constants and plain rules every circle
// screen shares.
import type { ImageSourcePropType } from 'react-native';

import { isRecord } from '@/net/api/core';

import { CIRCLE_NAME_MAX, CIRCLE_NAME_MIN } from './circleConstants';

export { CIRCLE_GROUP_TYPE, CIRCLE_INTRO_MAX, CIRCLE_NAME_MAX, CIRCLE_NAME_MIN } from './circleConstants';
export const QR_INVALID_MSG = '无法识别该二维码，请扫描服务商绑定专用二维码';
export const TOO_FREQUENT_MSG = '操作过于频繁，请稍后再试';
export const VERIFY_TIMEOUT_MSG = '核验超时，请稍后重试';

/** A built-in picture, or a remote one by URL. */
export type CircleCategoryPicture = ImageSourcePropType;

export interface CircleCategory {
  key: string;
  label: string;
  icon: CircleCategoryPicture;
}

export interface CircleProvider {
  providerId: number;
  name: string;
  serviceUrl?: string;
}

export interface ProviderBinding {
  /** 2 referral code, 3 manual verification. */
  bindType: number;
  bindCode?: string;
  providerId?: number;
  providerName?: string;
  verifyKind?: string;
  certName?: string;
  certNoMask?: string;
}

export interface ManualBindRequest {
  providerId: number;
  kind: 'legal' | 'company';
  name: string;
  certNo: string;
  smsCode?: string;
}

const BUILT_IN: readonly [string, string, CircleCategoryPicture][] = [
  ['emotion', '情绪消费', require('../../../assets/circle/cat_emotion.png')],
  ['outdoor', '户外运动', require('../../../assets/circle/cat_outdoor.png')],
  ['fashion', '时尚穿搭', require('../../../assets/circle/cat_fashion.png')],
  ['health', '健康养生', require('../../../assets/circle/cat_health.png')],
  ['baby', '母婴亲子', require('../../../assets/circle/cat_baby.png')],
  ['beauty', '美妆护肤', require('../../../assets/circle/cat_beauty.png')],
  ['food', '美食饮品', require('../../../assets/circle/cat_food.png')],
  ['digital', '电子数码', require('../../../assets/circle/cat_digital.png')],
  ['home', '家居装修', require('../../../assets/circle/cat_home.png')],
  ['knowledge', '知识科普', require('../../../assets/circle/cat_knowledge.png')],
];

export const CIRCLE_CATEGORIES: readonly CircleCategory[] = BUILT_IN.map(([key, label, icon]) => ({ key, label, icon }));

const PICTURES = new Map(CIRCLE_CATEGORIES.map((c) => [c.key, c.icon]));
const FALLBACK_PICTURE = CIRCLE_CATEGORIES[CIRCLE_CATEGORIES.length - 1].icon;

/** The picture of a category: the server's when it names one, else the built-in of the key, else knowledge. */
export function categoryIcon(key: string, remote: unknown): CircleCategoryPicture {
  if (typeof remote === 'string' && remote !== '') return { uri: remote };
  return PICTURES.get(key) ?? FALLBACK_PICTURE;
}

/** The server's category list as the create screen shows it; the built-ins when it gives none. */
export function mapCategories(list: unknown): CircleCategory[] {
  const entries = Array.isArray(list)
    ? list.filter((e): e is Record<string, unknown> => isRecord(e))
    : [];
  // A list of nothing usable is no list: the grid would be empty.
  if (entries.length === 0) return [...CIRCLE_CATEGORIES];
  return entries.map((e) => {
    const key = e.code == null ? '' : String(e.code);
    return { key, label: typeof e.name === 'string' ? e.name : key, icon: categoryIcon(key, e.icon) };
  });
}

const NAME_CHARS = /^[\u4E00-\u9FA5A-Za-z0-9 \u00B7\u30FB\u3001*\-\uFF08\uFF09()]*$/;

/** Empty when the name is acceptable, else the message to show. Length is judged first. */
export function checkCircleName(name: string): string {
  const trimmed = (name ?? '').trim();
  const length = [...trimmed].length;
  if (length < CIRCLE_NAME_MIN || length > CIRCLE_NAME_MAX) return `圈子名称需为${CIRCLE_NAME_MIN}-${CIRCLE_NAME_MAX}个字`;
  if (!NAME_CHARS.test(trimmed)) return '圈子名称仅支持中英文、数字及符号 · 、 * - （ ）';
  return '';
}

const BIND_FORM = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^?]+)\?(.*)$/;
const LINE_BREAK = /[\n\r\u2028\u2029\u0085]/;

const positiveNumber = (v: string | undefined) => v !== undefined && v.trim() !== '' && Number(v) > 0;

/** Whether a scanned text is a provider binding code. Never throws: a malformed escape is no code. */
export function isBindQr(text: string): boolean {
  if (typeof text !== 'string') return false;
  const t = text.trim();
  if (LINE_BREAK.test(t)) return false;
  const m = BIND_FORM.exec(t);
  if (!m) return false;
  if (!m[1].replace(/\/+$/, '').endsWith('saas/bind')) return false;
  const values = new Map<string, string>();
  for (const piece of m[2].split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 1) continue;
    try {
      values.set(piece.slice(0, eq), decodeURIComponent(piece.slice(eq + 1)));
    } catch {
      return false;
    }
  }
  return (
    positiveNumber(values.get('pid')) &&
    !!values.get('tid') &&
    !!values.get('token') &&
    positiveNumber(values.get('exp'))
  );
}
