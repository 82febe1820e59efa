/** What a build without calls says when one is placed or answered. */
export const NO_CALLS_TEXT = 'Web 端暂不支持音视频通话，请使用 App';
