// Contacts: the contacts tab with its friends and group fold, the add menu, adding a friend, the friend
// requests, the profile sheet from the chat information page, group creation, joining by code, the circle list,
// the group information page, its join requests and the group notices.
import { byText, go, shows, signedInSteps, tap, SHOW_MS } from '../app';
import { check, eventually } from '../expect';
import { step, type Scenario } from '../scenario';

/**
 * The group that the information, join request and QR steps open directly by its id. Those steps
 * expect it to be the hiking group, with 8 in its information title and a pending join request to
 * approve.
 */
const OWNED_GROUP = 3002;

/**
 * The steps run in order and build on one another. The invite sheet opened in one step is closed
 * by the next, the sent friend request is looked for later, and the circle form is reached only
 * through the binding before it.
 */
const contacts: Scenario = {
  area: 'contacts',
  steps: [
    ...signedInSteps(),
    step('the contacts tab lists the starred friends and the index sections', async ({ page }) => {
      await page.getByRole('tab', { name: /通讯录/ }).first().click();
      await shows(page, '星标朋友');
      await shows(page, '思远（大学室友）');
    }),
    step('the group fold opens with the saved groups, the circle left out', async ({ page }) => {
      await tap(page, '群聊');
      await shows(page, '周末徒步小分队');
      // The count is read once, without waiting, so it must come after the hiking group has shown;
      // on a fold still loading, zero would prove nothing.
      check((await byText(page, '光影摄影圈').count()) === 0, 'the circle to stay out of the fold');
    }),
    step('the "+" menu leads to adding a friend, where a name search finds a stranger', async ({ page }) => {
      await page.getByLabel('添加菜单').first().click({ timeout: SHOW_MS });
      await tap(page, '添加朋友');
      await shows(page, '通过手机号、昵称或沃拉号搜索好友');
      await tap(page, '昵称/用户名');
      await page.getByPlaceholder('请输入昵称/用户名搜索').fill('江晚吟');
      await page.getByLabel('搜索').last().click();
      // The number in the title pins the search to one result, which lets the next step take the
      // first add button as the stranger's.
      await shows(page, '搜索结果 (1)');
    }),
    step('a friend request goes out from the result row', async ({ page }) => {
      // Label matching is by substring unless exact is set, so a plain 添加 would also match 添加菜单,
      // the "+" button used before.
      await page.getByLabel('添加', { exact: true }).first().click({ timeout: SHOW_MS });
      await shows(page, '已发送申请');
    }),
    step('the friend requests list the received requests and the sent ones', async ({ page }) => {
      await go(page, '/im/friend-requests');
      await shows(page, '收到的申请');
      await shows(page, '苏沐白');
      await tap(page, '发出的申请');
      // The stranger found by the name search; the row depends on the request sent in the step
      // before.
      await shows(page, '江晚吟');
    }),
    step('the chat information page opens the friend profile sheet', async ({ page, friend }) => {
      await go(page, `/im/chat-info/user_${friend.userId}`);
      await tap(page, '用户资料');
      await shows(page, '朋友圈');
      await shows(page, '沃拉号');
    }),
    step('group creation offers the friends and counts the creator in', async ({ page }) => {
      await go(page, '/im/create-group');
      // Nobody is chosen yet, so the 1 is the creator; picking one friend makes it 2.
      await shows(page, '创建群聊（1人）');
      await page.getByLabel('林小雨').first().click({ timeout: SHOW_MS });
      await shows(page, '创建群聊（2人）');
    }),
    step('the code of a group the user is in takes its member to the group chat', async ({ page }) => {
      await go(page, '/im/join-group');
      // Eight characters, as the placeholder asks, but typed in lower case, so the lookup has to
      // accept them that way.
      await page.getByPlaceholder('请输入8位邀请码（如：AB12CD34）').fill('vorla300');
      await page.getByLabel('查询').first().click();
      await shows(page, '你已是该群成员');
      // Only the end of the address is compared, which leaves the host out of it. This is group
      // 3001, not the owned group of the later steps.
      await eventually(() => page.url().endsWith('/im/group-chat/group_3001'), 'the big group chat');
    }),
    step('the circle list shows the circle', async ({ page }) => {
      await go(page, '/im/circle/list');
      await shows(page, '光影摄影圈');
    }),
    step('the group information page of an owned group shows members and the owner rows', async ({ page }) => {
      await go(page, `/im/group-info/${OWNED_GROUP}`);
      await shows(page, '聊天信息(8)');
      await shows(page, '加入方式');
      await tap(page, '邀请链接');
      // The code shows in the sheet that the tap opened. The sheet stays open, and the next step
      // has to deal with it.
      await shows(page, 'HIKE2026');
    }),
    step('a member tile of the group information page opens that member’s card', async ({ page }) => {
      await go(page, `/im/group-info/${OWNED_GROUP}`);
      // The invite sheet of the step before is still open over the page.
      const backdrop = page.locator('[data-testid="sheet-backdrop"]:visible');
      // (its backdrop fades, so playwright never finds it still).
      if ((await backdrop.count()) > 0) await backdrop.first().click({ force: true });
      // The locator queries the page again on each call, so this sees the sheet go. With no sheet
      // open it passes at once.
      await eventually(async () => (await backdrop.count()) === 0, 'the invite sheet closed');
      // A tile's first labelled element is its avatar; the owner's own tile comes first.
      await page.locator('[data-testid^="member-tile-"] > [aria-label]:not([aria-label^="管理 "])').nth(1).click({ timeout: SHOW_MS });
      // The step doesn't fix which member comes second, so either action counts as the card being
      // open.
      await eventually(async () => (await byText(page, '发消息').count()) > 0 || (await byText(page, '加好友').count()) > 0, 'the member card');
    }),
    step('the join requests of the owned group can be approved', async ({ page }) => {
      await go(page, `/im/group-join-requests/${OWNED_GROUP}`);
      await shows(page, '周末徒步小分队 · 入群申请');
      await page.getByLabel('同意').first().click({ timeout: SHOW_MS });
      await shows(page, '已通过');
    }),
    step('the group QR poster shows the invite code', async ({ page }) => {
      await go(page, `/im/group-qr/${OWNED_GROUP}`);
      await shows(page, '扫一扫二维码，加入群聊');
      await shows(page, /群邀请码：/);
    }),
    step('the scanner says the browser has no camera', async ({ page }) => {
      await go(page, '/im/scan-qr');
      await shows(page, '当前环境不支持扫码');
    }),
    step('the provider scan screen opens from the binding screen and goes back to it', async ({ page }) => {
      await go(page, '/im/circle/bind');
      // A notice may or may not cover the screen. Waiting for either text first keeps the count
      // below from reading zero before the notice is drawn, which would leave it in the way of the
      // scan button.
      await eventually(async () => (await byText(page, '知道了').count()) > 0 || (await byText(page, '立即扫码').count()) > 0, 'the binding screen');
      if ((await byText(page, '知道了').count()) > 0) await tap(page, '知道了');
      await tap(page, '立即扫码');
      // Comparing the pathname alone ignores any query string in the address.
      await eventually(async () => new URL(page.url()).pathname === '/im/circle/scan', 'the scan screen');
      await shows(page, '请将二维码对准扫码框中心');
      await shows(page, '识别服务商绑定二维码，完成绑定');
      await shows(page, '相册');
      await page.getByRole('button', { name: '返回' }).last().click();
      await eventually(async () => new URL(page.url()).pathname === '/im/circle/bind', 'back on the binding screen');
    }),
    step('the provider binding offers its three ways and binds by referral code', async ({ page }) => {
      await go(page, '/im/circle/bind');
      // The binding screen is opened afresh here, so the notice is handled again, whether or not
      // it returns.
      await eventually(async () => (await byText(page, '知道了').count()) > 0 || (await byText(page, '扫码绑定').count()) > 0, 'the binding screen');
      if ((await byText(page, '知道了').count()) > 0) await tap(page, '知道了');
      await tap(page, '推荐码核验');
      await page.getByPlaceholder('请输入服务商提供的推荐码ID').fill('REF123');
      await tap(page, '确定提交');
      // The message announces a move to the circle form. The next step does no navigation of its
      // own and relies on it.
      await shows(page, '服务商核验绑定成功，正在跳转圈子创建页…');
    }),
    step('the circle form follows the binding', async ({ page }) => {
      await eventually(async () => new URL(page.url()).pathname === '/im/circle/create', 'the circle form');
      await shows(page, '给圈子起个名字');
      await shows(page, '沃拉官方服务商');
    }),
    step('the provider list offers the providers', async ({ page }) => {
      await go(page, '/im/circle/providers');
      await shows(page, '想了解的服务商');
      await tap(page, '城市合伙人');
      await tap(page, '联系服务商客服');
      // The message names the provider tapped just before, which shows that the choice reached the
      // contact button.
      await shows(page, '已通知「城市合伙人」客服，请留意后续联系');
    }),
    step('the group notices open', async ({ page }) => {
      await go(page, '/im/group-notifications');
      await shows(page, '群通知');
      // Notices or the empty text both pass, so the step doesn't depend on what the group data
      // holds.
      await eventually(async () => (await byText(page, /暂无群通知|进群审核|入群申请/).count()) > 0, 'the notices or their empty text');
    }),
  ],
};

export default contacts;
