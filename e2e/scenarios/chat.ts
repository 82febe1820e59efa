// Chat: the conversation list, a one-to-one conversation with the Node-driven friend (send, the reply arriving
// live, a recall seen on both sides, a picture and a file picked and uploaded from the browser) and a group chat.
import { byText, fingerLongPress, go, open, SHOW_MS, shows, signedInSteps, tap } from '../app';
import { check, eventually } from '../expect';
import { step, type Scenario } from '../scenario';
import { DEMO_USER } from '@testing/demo';
import { png } from '@testing/demo/media';

/**
 * The steps share one page and lean on each other's leftovers: the "你好" sent early is recalled
 * later, and its reply is first held, then deleted. Moving or dropping a step can therefore break
 * those after it. `touch` is required both by `fingerLongPress` and by the `tap()` calls on
 * locators, which fail in a context without touch.
 */
const chat: Scenario = {
  area: 'chat',
  touch: true,
  steps: [
    ...signedInSteps(),
    step('the chat tab lists the conversations', async ({ page }) => {
      await page.getByRole('tab', { name: /消息/ }).first().click();
      await shows(page, '沃拉产品交流群');
    }),
    step('a finger held on a conversation opens its menu, and lifting it leaves the menu open', async ({ page }) => {
      await fingerLongPress(page, page.getByText('沃拉产品交流群', { exact: true }).first(), '不显示该聊天');
      // Closes the menu by its backdrop, and the wait below keeps it from lying over the next
      // step.
      await page.getByTestId('conv-menu-backdrop').last().tap();
      await byText(page, '不显示该聊天').waitFor({ state: 'hidden' });
    }),
    step('the chat with the demo friend opens', async ({ page, friend }) => {
      await go(page, `/im/single-chat/user_${friend.userId}`);
      await page.getByPlaceholder('发消息').waitFor({ state: 'visible' });
    }),
    step('"你好" reaches the friend and the reply shows without a reload', async ({ page, friend }) => {
      await page.getByPlaceholder('发消息').fill('你好');
      await tap(page, '发送');
      const got = await friend.peer.waitFor((m) => m.msg === '你好');
      check(got.recvId === friend.userId, 'the message to go to the friend');
      // The friend answers with the received text behind "收到：", provided `friend.replies` is on.
      // The exact match keeps the sent "你好" from passing for the reply.
      await shows(page, '收到：你好');
    }),
    step('a recall within two minutes hides the message on both sides', async ({ page, friend }) => {
      // Nothing is sent here: this is the message of the step before, fetched again for its msgId.
      const sent = await friend.peer.waitFor((m) => m.msg === '你好');
      // Exact matching picks the sent bubble "你好" and passes over the reply "收到：你好", which
      // contains the same words.
      await fingerLongPress(page, page.getByText('你好', { exact: true }).last(), '撤回消息');
      await byText(page, '撤回消息').tap();
      await shows(page, '你撤回了一条消息');
      // A recall reaches the friend as a message of its own, msgType 6, whose text is the id of
      // the recalled one; hence the conversion to a string.
      await friend.peer.waitFor((m) => m.msgType === 6 && m.msg === String(sent.msgId));
      await eventually(async () => (await page.getByText('你好', { exact: true }).count()) === 0, 'the recalled text gone');
    }),
    step("a finger held on the friend's reply opens the menu, and lifting it favours nothing", async ({ page }) => {
      // `fingerLongPress` itself throws if "收藏" is gone once the finger is up, which is how a
      // release that pressed the entry would show. Cancelling then leaves the reply in place for
      // the next step.
      await fingerLongPress(page, page.getByText('收到：你好', { exact: true }).last(), '收藏');
      await byText(page, '取消').tap();
      await byText(page, '收藏').waitFor({ state: 'hidden' });
    }),
    step('a message deleted by finger stays deleted after the page is loaded again', async ({ page, preview, friend }) => {
      await fingerLongPress(page, page.getByText('收到：你好', { exact: true }).last(), '删除');
      await byText(page, '删除').tap();
      await eventually(async () => (await page.getByText('收到：你好', { exact: true }).count()) === 0, 'the deleted reply gone');
      // `open` loads the page afresh where `go` would keep the running app, so a deletion held
      // only in memory would come undone here.
      await open(page, preview, `/im/single-chat/user_${friend.userId}`);
      // An older message has to be on screen first; counting on a list still loading would find no
      // reply and pass for the wrong reason.
      await shows(page, '就是这个，光影艺术展');
      check((await page.getByText('收到：你好', { exact: true }).count()) === 0, 'the deleted reply not back after the reload');
    }),
    step('the short-video recorder says the browser cannot record', async ({ page, friend }) => {
      await go(page, `/im/single-chat/user_${friend.userId}`);
      await page.getByTestId('input-plus').click();
      await page.getByLabel('拍摄').click();
      await tap(page, /短视频\/10秒/);
      await shows(page, '网页版暂不支持录制视频');
      await tap(page, '取消');
      await byText(page, '网页版暂不支持录制视频').waitFor({ state: 'hidden' });
    }),
    step('voice mode says plainly that voice messages need the app', async ({ page }) => {
      await page.getByTestId('input-voice-toggle').last().tap();
      await shows(page, '语音消息请在手机 App 中发送');
      await page.getByTestId('hold-to-talk').last().tap();
      // Back to text mode, because the later steps look for the message field, which the wait
      // below confirms.
      await page.getByTestId('input-voice-toggle').last().tap();
      await page.getByPlaceholder('发消息').waitFor({ state: 'visible' });
    }),
    step('a picture picked in the browser is uploaded and reaches the friend', async ({ page, friend }) => {
      await page.getByTestId('input-plus').click();
      // The wait is set up before the click and awaited only after it; started later, it could
      // miss a chooser that opens at once.
      const chooser = page.waitForEvent('filechooser', { timeout: SHOW_MS });
      await page.getByLabel('相册').click();
      await (await chooser).setFiles({ name: '海边.png', mimeType: 'image/png', buffer: png(64, 48, [40, 120, 200]) });
      await tap(page, '发送(1)');
      const got = await friend.peer.waitFor((m) => m.msgType === 1);
      check(got.recvId === friend.userId, 'the picture to go to the friend');
      // A message without addresses gives an empty string, which fails the next check with a
      // readable reason instead of a type error.
      const url = (got.urlList ?? [])[0] ?? '';
      check(/^http:\/\/127\.0\.0\.1:\d+\//.test(url), `the picture to be stored on the loopback server: ${url}`);
      // Fetched from the test process, not the page, so it shows that the server really holds the
      // picture.
      const answer = await fetch(url);
      check(answer.ok && (await answer.arrayBuffer()).byteLength > 0, 'the stored picture to be served');
      // Matching on the stored address means a local preview of the picked file does not count as
      // the sent picture.
      await eventually(async () => (await page.locator(`img[src="${url}"]`).count()) > 0, 'the sent picture shown in the chat');
      await byText(page, '发送(1)').waitFor({ state: 'hidden' });
    }),
    step('a file picked in the browser through "文件" is uploaded and reaches the friend', async ({ page, friend }) => {
      // The Chinese characters take three bytes each in UTF-8, so the content is 57 characters but
      // 65 bytes; the size checked below is the byte count.
      const bytes = Buffer.from('%PDF-1.4\n% 活动方案\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');
      await page.getByTestId('input-plus').click();
      const chooser = page.waitForEvent('filechooser', { timeout: SHOW_MS });
      await page.getByLabel('文件').click();
      await (await chooser).setFiles({ name: '活动方案.pdf', mimeType: 'application/pdf', buffer: bytes });
      const got = await friend.peer.waitFor((m) => m.msgType === 10);
      check(got.recvId === friend.userId, 'the file to go to the friend');
      const sent = JSON.parse(got.msg) as { name?: unknown; url?: unknown; size?: unknown };
      check(sent.name === '活动方案.pdf' && sent.size === bytes.length, `the file's name and size to travel with it: ${got.msg}`);
      const url = typeof sent.url === 'string' ? sent.url : '';
      check(/^http:\/\/127\.0\.0\.1:\d+\//.test(url), `the file to be stored on the loopback server: ${url}`);
      const answer = await fetch(url);
      check(answer.ok && Buffer.from(await answer.arrayBuffer()).equals(bytes), 'the stored file to be the picked bytes');
      await shows(page, '活动方案.pdf');
      check((await page.getByText('当前设备不支持选择文件', { exact: false }).count()) === 0, 'no "not supported" notice');
    }),
    step('a markdown message draws no foreign picture and its picture link opens nothing', async ({ page, friend }) => {
      // Holds two cases: a plain picture on a foreign host, and a picture wrapped in a link with
      // an app scheme.
      const md = '# 活动海报\n\n![海报](https://tracker.example/pixel.png?u=me)\n\n[![入口](https://tracker.example/b.png)](vorla://pay?to=1)';
      await friend.peer.send({ chatType: 2, recvId: DEMO_USER.id, msgType: 11, msg: md });
      await shows(page, '活动海报');
      // The picture's alt text stands where the picture would be. Being an exact match, it is not
      // satisfied by the heading "活动海报".
      await shows(page, '海报');
      // The browser context stops foreign requests anyway, so this looks for the img element
      // itself, which must not be drawn at all.
      check((await page.locator('img[src*="tracker.example"]').count()) === 0, 'no picture fetched from a foreign host');
      const before = page.url();
      await page.getByText('入口', { exact: true }).click();
      // Covers both ways a link could act: moving this page to another address or opening a second
      // one.
      check(page.url() === before && page.context().pages().length === 1, 'the picture link to open nothing');
    }),
    step('the search finds a message and opens the chat at it', async ({ page }) => {
      await go(page, '/im/search');
      await page.getByPlaceholder('搜索本地或网络结果').fill('光影');
      // The number of hits is left open, so "聊天记录（3条）" would pass as well; waiting for this
      // heading comes before picking a hit.
      await shows(page, /^聊天记录（\d+条）$/);
      await page.locator('[data-testid^="hit-"]').first().click();
      await eventually(async () => new URL(page.url()).searchParams.has('highlightMsgId'), 'the chat opened at the message');
      await page.getByPlaceholder('发消息').waitFor({ state: 'visible' });
    }),
    step('a group chat opens with its member count', async ({ page }) => {
      await go(page, '/im/group-chat/group_3001');
      await shows(page, '300位成员');
      await page.getByPlaceholder('发消息').waitFor({ state: 'visible' });
    }),
    step('after an @ member is picked, what is typed next goes on in the message', async ({ page }) => {
      await page.getByTestId('input-plus').last().click();
      await page.getByLabel('@成员').last().click();
      // Takes whichever member is listed first, which is why the last check accepts any name
      // without spaces.
      const member = page.locator('[data-testid^="at-"]').first();
      await member.tap({ timeout: SHOW_MS });
      // The sheet's exit ends before the next key: the field must still hold the focus once the sheet has gone.
      await page.getByTestId('sheet-backdrop').waitFor({ state: 'detached', timeout: SHOW_MS });
      const field = page.getByPlaceholder('发消息').last();
      // Keys go to whatever holds the focus, so typing before this is true could lose the text.
      await eventually(() => field.evaluate((el) => el === document.activeElement), 'the message field focused after the sheet');
      // Typed by keyboard on purpose: `fill` would focus the field by itself and hide a lost
      // focus.
      await page.keyboard.type('你好');
      await eventually(async () => /^@\S+ 你好$/.test(await field.inputValue()), 'the typed text after the mention');
    }),
  ],
};

export default chat;
