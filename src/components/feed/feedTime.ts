// The three time texts of the moments feed. Each reads the clock at every call and uses the device's time zone.
import { clockDoor } from '@/platform/clock';

const MONTHS_ZH = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
const DAY_MS = 86_400_000;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A relative time: "刚刚", minutes, hours, "昨天", then the date (with the year when it is another year). */
export function formatFeedTime(createdAt: number): string {
  const now = clockDoor.get().now();
  const d = now / 1000 - createdAt;
  if (d < 60) return '刚刚';
  if (d < 3600) return `${Math.floor(d / 60)}分钟前`;
  if (d < 86400) return `${Math.floor(d / 3600)}小时前`;
  if (d < 172800) return '昨天';
  const t = new Date(createdAt * 1000);
  const day = `${t.getMonth() + 1}月${t.getDate()}日`;
  return t.getFullYear() === new Date(now).getFullYear() ? day : `${t.getFullYear()}年${day}`;
}

const midnight = (ms: number): number => {
  const t = new Date(ms);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate()).getTime();
};

/** The date column of one user's page: "今天", "昨天", else the day with the month in Chinese numerals. */
export function timelineDate(createdAt: number): { big: string; small?: string } {
  const ms = createdAt * 1000;
  // Rounding keeps a 23- or 25-hour day at one.
  const days = Math.round((midnight(clockDoor.get().now()) - midnight(ms)) / DAY_MS);
  if (days <= 0) return { big: '今天' };
  if (days === 1) return { big: '昨天' };
  const t = new Date(ms);
  return { big: String(t.getDate()), small: `${MONTHS_ZH[t.getMonth()]}月` };
}

/** Month, two-digit day and the clock: "3月05日 09:07". */
export function formatNotifyTime(createdAt: number): string {
  const t = new Date(createdAt * 1000);
  return `${t.getMonth() + 1}月${pad2(t.getDate())}日 ${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}
