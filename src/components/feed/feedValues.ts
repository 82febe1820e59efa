// Visibility, view-range and relation values of the moments feed, with the labels the screens show.

export const PRIVACY_PUBLIC = 0;
export const PRIVACY_FRIEND = 1;
export const PRIVACY_PRIVATE = 2;
export const PRIVACY_PART = 3;
export const PRIVACY_EXCEPT = 4;

export const PRIVACY_LABELS: Readonly<Record<number, string>> = {
  [PRIVACY_PUBLIC]: '公开',
  [PRIVACY_FRIEND]: '好友可见',
  [PRIVACY_PRIVATE]: '私密',
  [PRIVACY_PART]: '部分可见',
  [PRIVACY_EXCEPT]: '不给谁看',
};

export interface PrivacyOption {
  value: number;
  label: string;
  desc: string;
}

/** The choices offered to the user, in this order; 3 and 4 are set elsewhere and never offered. */
export const PRIVACY_OPTIONS: readonly PrivacyOption[] = [
  { value: PRIVACY_FRIEND, label: '好友可见', desc: '仅我的好友可见' },
  { value: PRIVACY_PUBLIC, label: '所有人可见', desc: '所有人都能看到' },
  { value: PRIVACY_PRIVATE, label: '私密', desc: '仅自己可见' },
];

export interface ViewRangeOption {
  value: number;
  label: string;
}

/** How far back friends may look into the signed-in user's moments. */
export const VIEW_RANGE_OPTIONS: readonly ViewRangeOption[] = [
  { value: 0, label: '全部' },
  { value: 1, label: '最近三天' },
  { value: 2, label: '最近一周' },
  { value: 3, label: '最近一个月' },
  { value: 4, label: '最近三个月' },
  { value: 5, label: '最近半年' },
  { value: 6, label: '最近一年' },
  { value: 7, label: '完全关闭' },
];

/** The target may not see the signed-in user's moments. */
export const REL_BLOCK = 1;
/** The signed-in user does not see the target's moments. */
export const REL_MUTE = 2;
