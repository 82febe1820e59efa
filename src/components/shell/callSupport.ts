/** Whether this build can join a call's room: the phone app can. */
export const CALLS_HERE = true;

export const NO_CALLS_TEXT = 'Web 端暂不支持音视频通话，请使用 App';
