/** The browser has no RTC engine: it neither places nor takes calls. */
export const CALLS_HERE = false;

export const NO_CALLS_TEXT = 'Web 端暂不支持音视频通话，请使用 App';
