// The creator centre: opened from the profile tab, its works with their review badges and chips, a long-press
// menu, the comment tab, the publish gate, the follows and fans, and the VOD settings.
import { byText, fingerLongPress, go, shows, signedInSteps, tap, SHOW_MS } from '../app';
import { check, eventually } from '../expect';
import { step, type Scenario } from '../scenario';
import { png, streamFile } from '@testing/demo/media';

/**
 * Playwright's tap() needs a browser context with touch, and the long-press steps use it on the
 * menu rows. The steps also share state: a deleted work lowers a later count, and the real-name
 * and permission reviews sent midway open the publishing steps after them.
 */
const creator: Scenario = {
  area: 'creator',
  touch: true,
  steps: [
    ...signedInSteps(),
    step('the profile tab opens the creator centre with its works and counts', async ({ page }) => {
      await page.getByRole('tab', { name: /我的/ }).first().click();
      await tap(page, '视频号');
      await shows(page, '喜欢与收藏');
      // Six public works before anything is deleted; the column step later expects 5.
      await shows(page, '公开 6');
      await shows(page, '审核中');
      await shows(page, '1.3万');
    }),
    step('the private chip lists the private work only', async ({ page }) => {
      // The chip is a toggle. It is tapped again at the end of this step to lift the filter, or
      // the public works needed by the next steps would stay hidden.
      await tap(page, '私密 1');
      // Waiting for a public work to go shows that the filter has been applied; the single count
      // after it can then be read without a wait.
      await eventually(async () => (await page.getByLabel('我的第一支 Vlog').count()) === 0, 'the public works to be left out');
      check((await page.getByLabel('只给自己看的日记').count()) === 1, 'the private work to be listed');
      await tap(page, '私密 1');
    }),
    step('a long press opens the work menu; its delete asks first', async ({ page }) => {
      const cell = page.getByLabel('周末的咖啡时光').first();
      // The private filter was lifted only at the end of the step before, so the public works may
      // still be on their way back into the grid.
      await cell.waitFor({ timeout: SHOW_MS });
      await fingerLongPress(page, cell, '编辑');
      await byText(page, '删除').tap();
      await shows(page, '删除后不可恢复，确定删除？');
      await tap(page, '确定删除');
      await shows(page, '已删除');
      // The message alone doesn't prove the grid was refreshed, so the step also waits until no
      // element carries the deleted work's label.
      await eventually(async () => (await page.getByLabel('周末的咖啡时光').count()) === 0, 'the deleted work to leave the grid');
    }),
    step('the long-press menu leads to the edit screen, which saves the title', async ({ page }) => {
      const cell = page.getByLabel('徒步路上的风景').first();
      await cell.waitFor({ timeout: SHOW_MS });
      await fingerLongPress(page, cell, '编辑');
      await byText(page, '编辑').tap();
      await shows(page, '编辑作品');
      // The form has to hold the stored title before the new one is typed; a title arriving late
      // could overwrite the typed text.
      await eventually(async () => (await page.getByPlaceholder('填写标题...').inputValue()) === '徒步路上的风景', 'the loaded title');
      await page.getByPlaceholder('填写标题...').fill('徒步路上的风景（修订）');
      await page.getByTestId('page-header-right').last().click({ timeout: SHOW_MS });
      await shows(page, '已保存');
      // Labels match by substring, so the old title would also match the renamed work. Only the
      // title with its added ending tells the two apart.
      await eventually(async () => (await page.getByLabel('徒步路上的风景（修订）').count()) > 0, 'the renamed work in the grid');
    }),
    step('the column chip opens the column list, where a new column is created', async ({ page }) => {
      await tap(page, '栏目 2');
      await shows(page, '分享你的宝藏栏目！');
      await shows(page, '旅行日记');
      await tap(page, '去创建');
      await shows(page, '创建栏目');
      await page.getByPlaceholder('一个好的栏目名称，会更吸引人哦～').fill('周末去哪儿');
      await page.getByTestId('page-header-right').last().click({ timeout: SHOW_MS });
      await shows(page, '栏目已创建');
      await shows(page, '周末去哪儿');
      // Exact matching is needed because 视频 is also part of longer texts such as 视频号.
      await page.getByText('视频', { exact: true }).last().click({ timeout: SHOW_MS });
      // Of the 6 public works one was deleted and one only renamed, which leaves 5.
      await eventually(() => page.getByText('公开 5', { exact: true }).last().isVisible(), 'the creator centre on its video tab');
    }),
    step('the comment tab lists the own comments with their works', async ({ page }) => {
      // The column list replaced itself with a second creator centre above the first: the top one is the last.
      await page.getByText('评论', { exact: true }).last().click({ timeout: SHOW_MS });
      await shows(page, '来自作品 · 城市夜景延时摄影');
      await shows(page, '暂时没有更多了');
    }),
    step('"去发布" of an unverified user asks for the real-name verification first', async ({ page }) => {
      await page.getByText('去发布', { exact: true }).last().click({ timeout: SHOW_MS });
      await shows(page, '请先完成实名认证');
      // Nothing has been submitted for this user yet, so the button ends at the real-name form.
      // The same button leads to the video picker once the reviews have passed.
      await eventually(async () => new URL(page.url()).pathname === '/profile/realname-verify', 'the real-name form');
    }),
    step('a publishing route typed by hand asks the same gate', async ({ page }) => {
      await go(page, '/vod/upload');
      await shows(page, '完成实名认证后才能发布内容');
      // Read once, after the gate's text has shown, so a count of zero isn't just a screen that
      // has yet to draw.
      check((await page.getByText('压缩上传', { exact: true }).count()) === 0, 'no upload form before the gate is passed');
      // The app holds back a second move to the same screen within 700 ms of the first (a double tap).
      await page.waitForTimeout(800);
      await tap(page, '去实名认证');
      await eventually(async () => new URL(page.url()).pathname === '/profile/realname-verify', 'the real-name form');
    }),
    step('the real-name form takes both photos, the name and the number, and goes for review', async ({ page }) => {
      for (const side of ['front', 'back']) {
        await page.getByTestId(`upload-${side}`).last().click({ timeout: SHOW_MS });
        // The listener is set up before the tap that opens the file dialog. Awaiting it only after
        // the tap could miss an event that had already fired.
        const chooser = page.waitForEvent('filechooser', { timeout: SHOW_MS });
        await tap(page, '从相册选择');
        // The picture is made in memory, 120 by 76 pixels in one colour, and named after its side,
        // so the first round sends front.png.
        await (await chooser).setFiles({ name: `${side}.png`, mimeType: 'image/png', buffer: png(120, 76, [200, 210, 220]) });
      }
      // Each uploaded photo offers a retake, so exactly two of them mean both sides are in. The
      // form is filled and submitted only after that.
      await eventually(async () => (await page.getByText('重拍', { exact: true }).count()) === 2, 'both photos uploaded');
      await page.getByPlaceholder('请输入真实姓名').last().fill('王小明');
      // Eighteen characters ending in a lower-case x, so the form has to take the final letter in
      // that case too.
      await page.getByPlaceholder('请输入有效身份证号').last().fill('11010119900307123x');
      await page.getByTestId('realname-agree').last().click();
      await page.getByTestId('realname-submit').last().click();
      await shows(page, '认证信息已提交');
      await tap(page, '知道了');
    }),
    step('the live permission application takes a reason and then shows it pending', async ({ page }) => {
      await go(page, '/live/apply');
      await shows(page, '开通条件（满足其一）');
      await page.getByPlaceholder('说明您要发布的直播/短视频内容类型').last().fill('美食探店直播');
      await tap(page, '提交申请');
      await shows(page, '申请审核中');
      // This tests visibility, not the count, so a button that is still mounted but hidden passes.
      // The pending text has shown by now, which means the form has had its chance to go.
      check(!(await page.getByText('提交申请', { exact: true }).isVisible()), 'the form gone while the application waits');
    }),
    step('once both reviews have passed, "去发布" opens the video picker', async ({ page }) => {
      // The preview's reviewer passes each a short while after it was sent; the creator centre reads both on focus.
      await eventually(async () => {
        // Leaving for another screen and coming back gives the creator centre a new focus in each
        // round. Waiting on the screen itself would keep showing the state it read first.
        await go(page, '/live/fans');
        await go(page, '/live/my');
        // A chip that doesn't appear within two seconds becomes false instead of an error, so
        // eventually can start another round rather than fail the step.
        return page
          .getByText('已开通', { exact: true })
          .last()
          .waitFor({ state: 'visible', timeout: 2_000 })
          .then(
            () => true,
            () => false,
          );
      }, 'the real-name chip and the publishing permission granted');
      // Read once, without a wait: by the time the publishing permission shows as granted, the
      // real-name chip has to be on screen as well.
      check(await page.getByText('已实名', { exact: true }).last().isVisible(), 'the real-name chip passed');
      await page.getByText('去发布', { exact: true }).last().click({ timeout: SHOW_MS });
      // The button that led to the real-name form before now passes the gate, which shows that
      // both reviews count.
      await eventually(async () => new URL(page.url()).pathname === '/live/pub', 'the video picker');
      await shows(page, '选择视频');
    }),
    step('the follows list unfollows after a confirmation', async ({ page }) => {
      await go(page, '/live/fans');
      await shows(page, '我关注的用户（6）');
      await page.getByText('已关注', { exact: true }).first().click({ timeout: SHOW_MS });
      await shows(page, '确认不再关注？');
      await tap(page, '确认');
      // Exact matching keeps 已关注 out of the count. Two matches are asked for, so a single 关注
      // elsewhere on the screen can't pass for the changed row.
      await eventually(async () => (await page.getByText('关注', { exact: true }).count()) >= 2, 'the row to offer following again');
      await tap(page, '粉丝');
      await shows(page, '关注我的用户（12）');
    }),
    step('the VOD settings open the visitor sheet and save a choice', async ({ page }) => {
      await go(page, '/live/settings');
      await shows(page, '记录最近看过的视频');
      await tap(page, '谁可以看我的视频号内容');
      await tap(page, '仅关注我的人');
      await tap(page, '完成');
      // This sentence belongs to the open sheet, so its absence tells that 完成 has closed it.
      await eventually(async () => (await page.getByText('仅关注我的人能看到我的视频内容').count()) === 0, 'the sheet to close');
    }),
    step('the video picker has no album in the browser and says so; its system picker still works', async ({ page }) => {
      await go(page, '/live/pub');
      await shows(page, '未授权相册，已切换系统选择器');
      const chooser = page.waitForEvent('filechooser', { timeout: SHOW_MS });
      await tap(page, '选择视频');
      // 2048 bytes of one value, not a playable video. The known size lets the publishing step
      // check that the whole file was sent.
      await (await chooser).setFiles({ name: '旅行.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 7) });
      await shows(page, '发布视频');
      // No frame extractor in the browser: the cover area tells so and offers another pick.
      await shows(page, /读不到这个视频：/);
    }),
    step("the publish form's channel sheet leads to the tag sheet, and a tag joins the selection", async ({ page }) => {
      await tap(page, '添加分类和标签');
      await shows(page, '选择频道和分类');
      await tap(page, '艺术科技');
      // Confirming the channel sheet opens the tag sheet, whose own 确认 then adds the typed tag.
      await page.getByText('确认', { exact: true }).last().click({ timeout: SHOW_MS });
      await shows(page, '填写标签');
      await page.getByPlaceholder('输入自定义标签，最多输入30个字符...').fill('旅行');
      await page.getByText('确认', { exact: true }).last().click({ timeout: SHOW_MS });
      // A chosen tag is drawn with a × behind it, which sets it apart from the same word typed in
      // the input.
      await shows(page, '旅行 ×');
      await page.getByPlaceholder('输入标题（必填）').fill('海边的一天');
      await tap(page, '谁可以看');
      // The visibility sheet is left open here; the next step picks 私密 in it and confirms.
      await shows(page, '仅自己可见，可稍后在作品中改为公开');
    }),
    step('"发布" in the browser sends the picked video to the server, says it is submitted and closes the form and the picker', async ({ page }) => {
      // The cover frame still cannot be taken here; the video goes without one.
      await shows(page, '读不到这个视频：当前设备不支持截取视频画面');
      await tap(page, '私密');
      await page.getByText('确认', { exact: true }).last().click({ timeout: SHOW_MS });
      // Set up before the submit so that a quick upload isn't missed. The method and the path
      // together single out the file transfer from the app's other requests.
      const sent = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/objstore/'), { timeout: SHOW_MS });
      await page.getByTestId('pub-submit').last().click({ timeout: SHOW_MS });
      const upload = await sent;
      check(upload.ok(), `the upload to be stored, got HTTP ${upload.status()}`);
      // 2048 is the size of the buffer picked earlier, so an equal length rules out a cut-off
      // upload. A request without a body gives undefined here and fails the check.
      check((await upload.request().postDataBuffer())?.length === 2048, 'the whole picked video to be sent');
      await shows(page, '已提交');
      // The test is on a part of the address, so it also holds for longer paths that begin the
      // same way. It passes once the browser has left all of them.
      await eventually(async () => !page.url().includes('/live/pub'), 'the form and the picker to close');
    }),
    step('the start-live form shows the browser message for the camera and says it cannot go live', async ({ page }) => {
      await go(page, '/live/pub-live');
      await shows(page, '网页版暂不支持录制视频');
      await shows(page, '上传封面');
      // The tag sheet shows the chosen tags; a tap takes one out again.
      await page.getByTestId('live-classification').last().click({ timeout: SHOW_MS });
      // The channel sheet is confirmed here without tapping a channel, and the tag sheet must
      // still follow.
      await page.getByText('确认', { exact: true }).last().click({ timeout: SHOW_MS });
      await shows(page, '填写标签');
      const tagInput = page.getByPlaceholder('输入自定义标签，最多输入30个字符...').last();
      await tagInput.fill('夜谈');
      // Enter adds the tag and keeps the sheet open, so the tag can be removed again before 确认
      // closes it.
      await tagInput.press('Enter');
      await shows(page, '夜谈 ×');
      await tap(page, '夜谈 ×');
      await eventually(async () => (await byText(page, '夜谈 ×').count()) === 0, 'the removed tag to leave the sheet');
      await page.getByText('确认', { exact: true }).last().click({ timeout: SHOW_MS });
      await page.getByTestId('live-start').last().click({ timeout: SHOW_MS });
      // Said before anything is sent: no live is created, and no anchor address carries a signature.
      await shows(page, 'Web 端暂不支持开播，请使用 App');
      // The path is compared after the message has shown. Equality matters because a move to an
      // anchor screen would change the path.
      check(new URL(page.url()).pathname === '/live/pub-live', 'the form to stay, with no anchor screen');
    }),
    step('the VOD upload screen asks for a video first', async ({ page }) => {
      await go(page, '/vod/upload');
      // This address showed the gate earlier. With the verification passed it shows the upload
      // form.
      await shows(page, '点击选择视频');
      // The publish form below holds the same texts: this screen's own fields are named.
      await eventually(async () => (await page.getByTestId('upload-category').innerText()).includes('汉服秀'), 'the built-in first category');
      // The category is already filled in and no file has been picked, so the complaint has to be
      // about the video.
      await page.getByTestId('upload-submit').click({ timeout: SHOW_MS });
      await shows(page, '请先选择视频');
    }),
    step('a picked file the browser cannot read as a video is refused before any upload; a real video is taken', async ({ page }) => {
      // Shared by the three picks below. Each call starts listening for the file dialog, opens it
      // from the pick area and hands over one file made in memory.
      const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
        const chooser = page.waitForEvent('filechooser', { timeout: SHOW_MS });
        await page.getByTestId('upload-pick').last().click();
        await (await chooser).setFiles(file);
      };
      // The name and the type both claim a video while the bytes are plain text, so only an
      // attempt to read the file can reveal it.
      await pick({ name: '假视频.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a video at all') });
      await shows(page, '无法读取该视频，请选择其他视频文件');
      // The empty prompt is still there, so the refused file wasn't kept as the chosen one.
      await shows(page, '点击选择视频');
      // The dialog set to "All files": the browser's picker refuses a PDF itself, and the screen says so.
      await pick({ name: '方案.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
      await shows(page, '不支持该文件类型，请选择视频');
      await shows(page, '点击选择视频');
      await pick({ name: '旅行.mp4', mimeType: 'video/mp4', buffer: streamFile('source.mp4') });
      await shows(page, '已选择，点击更换');
      // The title is the file name without its extension: 旅行.mp4 gives 旅行.
      await eventually(async () => (await page.getByTestId('upload-title').last().inputValue()) === '旅行', 'the title from the file');
    }),
  ],
};
export default creator;
