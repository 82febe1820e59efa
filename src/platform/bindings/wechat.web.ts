import type { WechatDoor } from '../wechat';

// WeChat's open SDK has no browser counterpart.
export const wechatBinding: WechatDoor = { sdk: () => null };
