/** What a mini-app page says in the browser build, where it cannot run. */
export const MINI_OUTSIDE_NOTE = '小程序需在手机 App 中打开，这里可点击下方链接只浏览页面';
