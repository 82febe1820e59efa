import { settings } from '@/net/config';
import { ensureWechatRegistered, loadWechat } from '@/net/wechat';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { lifecycleDoor } from '@/platform/lifecycle';

import { oneTimeValue, ThirdLoginCanceled, type ThirdCredential } from './thirdProviders';

export const WECHAT_LAUNCH_TIMEOUT_MS = 4000;

// WeChat reports a user's cancel as (-2) and a refused authorisation as (-4).
const BACKED_OUT = /\((-2|-4)\)/;

async function isInstalled(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await check()) !== false;
  } catch (e) {
    // A failed query must not bar a user who has WeChat: try the authorisation anyway.
    console.warn('[auth] WeChat installed check failed:', e instanceof Error ? e.message : String(e));
    return true;
  }
}

function answerFields(answer: unknown): { code?: unknown; state?: unknown } {
  if (!answer || typeof answer !== 'object') return {};
  const data = (answer as { data?: unknown }).data;
  return (data && typeof data === 'object' ? data : answer) as { code?: unknown; state?: unknown };
}

export async function signInWithWechat(): Promise<ThirdCredential> {
  const appId = settings().WECHAT_APP_ID.trim();
  if (!appId) throw new Error('微信登录未配置');
  const handle = loadWechat();
  const sendAuth = handle?.sendAuthRequest;
  if (!handle || !sendAuth) throw new Error('当前版本未集成微信登录');
  if (!(await ensureWechatRegistered(handle, appId))) throw new Error('微信 SDK 注册失败，请重试');
  const check = handle.isWechatInstalled;
  if (check && !(await isInstalled(check))) throw new Error('未检测到微信，请先安装微信');

  const state = oneTimeValue();
  let done = false;
  let left = false;
  // Once WeChat has come to the front the call waits for its answer however long the user stays there.
  const unsubscribe = lifecycleDoor.get().subscribe((s) => {
    if (s !== 'active') left = true;
  });
  const clock = clockDoor.get();
  let timer: TimerHandle | null = null;
  try {
    const watchdog = new Promise<never>((_resolve, reject) => {
      timer = clock.setTimeout(() => {
        if (!done && !left) reject(new Error('未能唤起微信，请确认已安装微信后重试'));
      }, WECHAT_LAUNCH_TIMEOUT_MS);
    });
    const answer = answerFields(await Promise.race([sendAuth({ scope: 'snsapi_userinfo', state }), watchdog]));
    if (answer.state !== state) throw new Error('微信授权校验失败，请重试');
    if (typeof answer.code !== 'string' || answer.code === '') throw new Error('微信授权失败');
    return { provider: 1, appType: 1, code: answer.code };
  } catch (e) {
    if (!(e instanceof Error)) throw new Error('微信授权失败');
    if (BACKED_OUT.test(e.message)) throw new ThirdLoginCanceled();
    throw e;
  } finally {
    done = true;
    unsubscribe();
    clock.clearTimeout(timer);
  }
}
