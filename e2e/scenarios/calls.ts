// Calls and the anchor's stage in the browser: there is no RTC engine on the web, so each screen names who or what
// it is for and says plainly that it needs the app, and its way out still works.
import { go, shows, signedInSteps, tap } from '../app';
import { check, eventually } from '../expect';
import { step, type Scenario } from '../scenario';

/**
 * Waited for in the chat and on the call screen alike, and its disappearance is how a step knows
 * the call screen has closed.
 */
const WEB_CALL = 'Web 端暂不支持音视频通话，请使用 App';
const chatOf = (id: number) => `/im/single-chat/user_${id}`;

const calls: Scenario = {
  area: 'calls',
  steps: [
    ...signedInSteps(),
    step('a call from the browser is refused before anything is sent: the friend is never rung', async ({ page, friend }) => {
      // The friend is one object shared by every area of the run, so the silence must be undone in
      // the finally even when a check fails: the call-back step below and the chat area both wait
      // for the friend's answers.
      friend.replies = false;
      try {
        await go(page, chatOf(friend.userId));
        await page.getByTestId('input-plus').click();
        await page.getByLabel('视频通话').first().click();
        await shows(page, WEB_CALL);
        // a text sent after it arrives; no invite went before it
        await page.getByPlaceholder('发消息').fill('在吗');
        await tap(page, '发送');
        // Serves as a barrier: once this later text has arrived, an invite sent before it would be
        // in `received` too, so its absence there means something.
        await friend.peer.waitFor((m) => m.msg === '在吗');
        check(!friend.peer.received.some((m) => m.msgType === 5 && m.optType === 10), 'no call invite sent to the friend');
      } finally {
        friend.replies = true;
      }
    }),
    step('the call screen opened by its address names the friend, and "返回" leaves it', async ({ page, friend }) => {
      await go(page, '/');
      // The title has to be encoded: `go` compares the route with the address the browser reports,
      // where 小雨 is percent-encoded, so a raw title would never match and the wait would time out.
      await go(page, `/im/video-room?roomName=private_10001_${friend.userId}&title=${encodeURIComponent('小雨')}`);
      await shows(page, WEB_CALL);
      // Filtering on visibility before `first()` matters, since the first match could otherwise be
      // a hidden copy of the name and the wait would run out.
      await page.locator('text=/小雨/ >> visible=true').first().waitFor({ state: 'visible' });
      await tap(page, '返回');
      await eventually(async () => !(await page.getByText(WEB_CALL).isVisible()), 'the call screen closed');
    }),
    step('the friend calls back: the dialog rings, and answering by its label declines to the caller', async ({ page, friend }) => {
      await go(page, chatOf(friend.userId));
      await page.getByPlaceholder('发消息').fill('我们视频吧');
      await tap(page, '发送');
      await shows(page, '邀请你进行视频通话');
      await page.getByText('接听', { exact: true }).last().click();
      await shows(page, WEB_CALL);
      // The refusal must also travel: the caller is told by a signalling message of the same
      // msgType as an invite, with optType 12 where the invite has 10.
      const declined = await friend.peer.waitFor((m) => m.msgType === 5 && m.optType === 12);
      check(typeof JSON.parse(declined.msg).roomName === 'string', 'the decline to name the room');
      await eventually(async () => !(await page.getByText('邀请你进行视频通话').isVisible()), 'the dialog closed');
    }),
    step('the anchor screen says broadcasting needs the app, and "结束" leaves it', async ({ page }) => {
      await go(page, '/');
      await go(page, '/live/anchor?liveId=46100&provider=trtc&userSig=s&roomName=live_46100');
      await shows(page, 'Web 端暂不支持开播，请使用 App');
      await shows(page, '连接中...');
      await tap(page, '结束');
      // The tap returns before the screen has gone, so the closing is polled for instead of being
      // checked once.
      await eventually(async () => !(await page.getByText('Web 端暂不支持开播，请使用 App').isVisible()), 'the anchor screen closed');
    }),
  ],
};

export default calls;
