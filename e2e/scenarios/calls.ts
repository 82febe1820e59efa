// Calls and the anchor's stage in the browser: there is no RTC engine on the web, so each screen names who or what
// it is for and says plainly that it needs the app, and its way out still works.
import { go, shows, signedInSteps, tap } from '../app';
import { check, eventually } from '../expect';
import { step, type Scenario } from '../scenario';

const WEB_CALL = 'Web 端暂不支持音视频通话，请使用 App';
const chatOf = (id: number) => `/im/single-chat/user_${id}`;

const calls: Scenario = {
  area: 'calls',
  steps: [
    ...signedInSteps(),
    step('a call placed from the chat opens the call screen, which names the friend and says calls need the app', async ({ page, friend }) => {
      friend.replies = false;
      await go(page, chatOf(friend.userId));
      await page.getByTestId('input-plus').click();
      await page.getByLabel('视频通话').first().click();
      await shows(page, WEB_CALL);
      // the chat stays mounted under the call screen: look for the name among what is visible
      await page.locator('text=/小雨/ >> visible=true').first().waitFor({ state: 'visible' });
      const invite = await friend.peer.waitFor((m) => m.msgType === 5 && m.optType === 10);
      check(JSON.parse(invite.msg).roomName === `private_${Math.min(friend.userId, 10001)}_${Math.max(friend.userId, 10001)}`, 'the invite to name the shared room');
    }),
    step('"返回" leaves the call screen for the chat', async ({ page }) => {
      await tap(page, '返回');
      await page.getByPlaceholder('发消息').waitFor({ state: 'visible' });
    }),
    step('the friend calls back: the dialog rings, and answering opens the call screen', async ({ page, friend }) => {
      friend.replies = true;
      await page.getByPlaceholder('发消息').fill('我们视频吧');
      await tap(page, '发送');
      await shows(page, '邀请你进行视频通话');
      await page.getByLabel('接听').first().click();
      await shows(page, WEB_CALL);
      await tap(page, '返回');
      await eventually(async () => !(await page.getByText(WEB_CALL).isVisible()), 'the call screen closed');
    }),
    step('the anchor screen says broadcasting needs the app, and "结束" leaves it', async ({ page }) => {
      await go(page, '/');
      await go(page, '/live/anchor?liveId=46100&provider=trtc&userSig=s&roomName=live_46100');
      await shows(page, 'Web 端暂不支持开播，请使用 App');
      await shows(page, '连接中...');
      await tap(page, '结束');
      await eventually(async () => !(await page.getByText('Web 端暂不支持开播，请使用 App').isVisible()), 'the anchor screen closed');
    }),
  ],
};

export default calls;
