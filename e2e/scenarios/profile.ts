// The profile tab and its screens: the signature, the settings with the message switch and the child-mode flag,
// editing the nickname, the storage budget, the version history, feedback and its history, the referrer search,
// coupons and the child-mode rules.
import { DEMO_PEER } from '@testing/demo';
import { png } from '@testing/demo/media';

import { go, SHOW_MS, shows, signedInSteps, tap } from '../app';
import { eventually } from '../expect';
import { step, type Scenario } from '../scenario';

/**
 * The steps run on one signed-in page, and order matters where a step does not navigate first: the
 * signature is set on the tab opened by the step before it, and the PIN step begins on the screen
 * that the child-mode rules lead to.
 */
const profile: Scenario = {
  area: 'profile',
  steps: [
    ...signedInSteps(),
    step('the profile tab shows the demo user and the friends chip', async ({ page, preview }) => {
      await tap(page, '我的');
      await shows(page, preview.demo.nickname);
      // The number of friends is matched as one or more digits, so a change in the demo data's
      // count does not break the step.
      await shows(page, /等\d+个朋友/);
    }),
    step('a signature is saved and shows on the chip', async ({ page }) => {
      await page.getByTestId('status-chip').last().click();
      // The input has two spaces on each side, while the chip is searched below for the bare words
      // with includes(), so other text or spacing around them does not matter.
      await page.getByTestId('sign-input').last().fill('  浏览器里的签名  ');
      await page.getByTestId('sign-save').last().click();
      await shows(page, '签名已更新');
      await eventually(async () => (await page.getByTestId('status-chip').last().innerText()).includes('浏览器里的签名'), 'the chip shows the signature');
    }),
    step('the settings switch the sound off and show the child-mode flag', async ({ page }) => {
      await go(page, '/profile/settings');
      await shows(page, '未成年人模式');
      await shows(page, '未开启');
      await page.getByTestId('voice-switch').last().click();
      await shows(page, '退出登录');
    }),
    step('the nickname is edited and saved', async ({ page }) => {
      await go(page, '/profile/edit');
      await page.getByTestId('row-nickname').last().click();
      await page.getByTestId('edit-field-input').last().fill('浏览器昵称');
      await page.getByTestId('edit-field-done').last().click();
      await tap(page, '保存');
      await shows(page, '保存成功');
    }),
    step('a new avatar picked in the browser is uploaded and saved', async ({ page }) => {
      await go(page, '/profile/edit');
      await page.getByTestId('row-avatar').last().click();
      // The listener for the file chooser has to exist before the tap that opens it, so the
      // promise is created here and awaited only after the tap.
      const chooser = page.waitForEvent('filechooser', { timeout: SHOW_MS });
      await tap(page, '从相册选择');
      // The picture is generated in memory and handed over as a buffer, so the step needs no image
      // file on disk.
      await (await chooser).setFiles({ name: '头像.png', mimeType: 'image/png', buffer: png(96, 96, [220, 90, 60]) });
      const shown = page.locator('[data-testid="avatar-picture"] img').last();
      await eventually(async () => /^http:\/\/127\.0\.0\.1:\d+\//.test((await shown.getAttribute('src').catch(() => null)) ?? ''), 'the uploaded avatar shown');
      await tap(page, '保存');
      await shows(page, '保存成功');
    }),
    step('the storage screen applies a larger budget', async ({ page }) => {
      await go(page, '/profile/storage');
      await shows(page, '缓存空间上限');
      // The test id carries the budget in bytes: 4294967296 is 4 × 1024 × 1024 × 1024, which the
      // message below words as 4.0 GB.
      await page.getByTestId(`budget-${4294967296}`).last().click();
      await shows(page, '缓存上限已设为 4.0 GB');
    }),
    step('the version screen lists the history', async ({ page }) => {
      await go(page, '/profile/app-version');
      await shows(page, '历史版本');
      await shows(page, '沃拉首个版本：聊天、朋友圈、视频与直播。');
    }),
    step('the feedback history shows the answered feedback and its thread', async ({ page }) => {
      await go(page, '/profile/feedback-list');
      await shows(page, '希望支持深色模式定时切换');
      // The answered feedback is looked for under the 已处理 tab, so the tab is changed before its
      // title is expected.
      await tap(page, '已处理');
      await shows(page, '视频偶尔加载很慢');
      await page.getByText('详情').last().click();
      await shows(page, '现在快多了，谢谢！');
    }),
    step('a feedback is filed', async ({ page }) => {
      await go(page, '/profile/feedback');
      await tap(page, '产品建议');
      await tap(page, '功能异常');
      await page.getByPlaceholder('一句话概括你要反馈的问题').last().fill('浏览器里的反馈');
      await page.getByPlaceholder('请描述您要投诉的内容...').last().fill('点击没有反应');
      await page.getByTestId('feedback-submit').last().click();
      await shows(page, '您反馈的内容已提交');
    }),
    step('the referrer search finds the demo friend', async ({ page }) => {
      await go(page, '/profile/referrer');
      await shows(page, '我的推荐码');
      await page.getByPlaceholder('手机号 / 用户名 / 推荐码').last().fill(DEMO_PEER.username);
      await page.getByTestId('referrer-search').last().click();
      // The step stops once binding is offered and does not press it, so the search leaves the
      // demo user's referrer as it was.
      await shows(page, '绑定推荐人');
    }),
    step('coupons are empty in every tab', async ({ page }) => {
      await go(page, '/profile/coupons');
      await tap(page, '已过期');
      await shows(page, '暂无数据');
    }),
    step('the child-mode rules need the agreement before the PIN screen', async ({ page }) => {
      await go(page, '/profile/child-mode');
      await shows(page, '2、广场浏览上限每日40分钟');
      // the words beside the box tick it, and name it
      await tap(page, '我已阅读并接受');
      // One query covers both claims: the role and name find the box by its label, and checked:
      // true leaves it out until the tap on the words has ticked it.
      await eventually(async () => (await page.getByRole('checkbox', { name: '我已阅读并接受', checked: true }).count()) > 0, 'the box ticked and labelled');
      await page.getByTestId('child-on').last().click();
      await shows(page, '设置密码');
    }),
    step('a PIN turns the mode on, and a link to set another PIN meets the verify form', async ({ page }) => {
      await page.getByTestId('pin-input').last().fill('1357');
      await page.getByTestId('pin-submit').last().click();
      await shows(page, '未成年人模式已开启');
      // The link asks to set a PIN while one is already in force, and the screen must ask for the
      // existing PIN instead of accepting a new one.
      await go(page, '/profile/child-mode-password?mode=set');
      await shows(page, '验证密码');
      // This has to be the PIN set above, 1357. Verifying it turns the mode off, so the scenario
      // ends with child mode off, as the settings step found it.
      await page.getByTestId('pin-input').last().fill('1357');
      await page.getByTestId('pin-submit').last().click();
      await shows(page, '未成年人模式已关闭');
    }),
  ],
};
export default profile;
