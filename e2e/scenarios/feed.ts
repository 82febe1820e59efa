// The moments: the timeline with its posts, a like and a comment, the notices, one user's page, posting, the
// settings and a system cover; the camera, which the browser cannot drive, says so; a file of the wrong kind is refused.
import { go, SHOW_MS, shows, signedInSteps, tap } from '../app';
import { check, eventually } from '../expect';
import { step, type Scenario } from '../scenario';
import { png } from '@testing/demo/media';

// The demo user's own first post (the world gives the newest post the highest id).
const OWN_POST = 70011;

/**
 * The like and comment steps act on the timeline that the first step opened. The later steps go to
 * their own address first, so they depend on the earlier ones mainly for the signed-in user.
 */
const feed: Scenario = {
  area: 'feed',
  steps: [
    ...signedInSteps(),
    step('the timeline shows the posts of the user and friends', async ({ page }) => {
      await go(page, '/feed');
      await shows(page, '周末的展览太棒了！每一幅作品都值得细看，下次还要再来。');
      await shows(page, '第一次用沃拉发动态，大家好～');
      // The pattern leaves the number of new messages open.
      await shows(page, /条新消息/);
    }),
    step('a like on the own post adds the user to its likes', async ({ page, preview }) => {
      // Everything is looked up inside this one card, so the same name elsewhere on the timeline
      // can't satisfy the step.
      const card = page.getByTestId(`feed-card-${OWN_POST}`);
      await card.getByTestId(`post-like-${OWN_POST}`).click();
      // The full-width comma is part of the match. The user is also the author of this post, so
      // the bare nickname could match the card's heading; with the comma it has to follow another
      // name in the list of likes.
      await eventually(async () => (await card.innerText()).includes(`，${preview.demo.nickname}`), 'the own name in the likes');
    }),
    step('a comment shows under the post at once', async ({ page }) => {
      await page.getByTestId(`post-comment-${OWN_POST}`).click();
      await page.getByTestId('comment-input').fill('来自浏览器的评论');
      await page.getByTestId('comment-send').click();
      // A comment is drawn as a name, a full-width colon and the text. Asking for the colon and
      // the end of the line tells it from the bare text typed in the input.
      await shows(page, /：来自浏览器的评论$/);
    }),
    step('the notices list who liked and commented', async ({ page }) => {
      await go(page, '/feed/notify');
      await shows(page, '与我互动的消息');
      await shows(page, '♥ 赞了你');
    }),
    step("a friend's page shows that friend's posts", async ({ page }) => {
      await go(page, '/feed/10002');
      // Earlier screens stay in the stack, hidden: look inside this page.
      await eventually(async () => (await page.getByTestId('user-name').last().innerText()) === '林小雨', "the friend's name over the cover");
      // The same post is also on the timeline, which may still be mounted underneath, so the
      // search is limited to the list of the topmost user page.
      await page.getByTestId('user-list').last().getByText('周末的展览太棒了！每一幅作品都值得细看，下次还要再来。').waitFor({ state: 'visible' });
    }),
    step('a text post goes out and the timeline shows it', async ({ page }) => {
      await go(page, '/feed');
      await page.getByTestId('feed-camera').last().click();
      await shows(page, '发布朋友圈');
      await page.getByTestId('post-text').fill('浏览器里发的动态');
      await tap(page, '发布');
      await shows(page, '发布成功');
      // Limited to the topmost timeline list, because the text was also typed in the composer and
      // a match there would prove nothing.
      await page.getByTestId('feed-list').last().getByText('浏览器里发的动态').waitFor({ state: 'visible' });
    }),
    step('the camera is not offered by the browser: the composer says so', async ({ page }) => {
      await go(page, '/feed/post');
      await page.getByTestId('post-add-picture').last().click();
      await tap(page, '拍照');
      await shows(page, '当前设备不支持拍照，请从相册选择');
      // Closes the sheet that offered the camera, so it isn't left over the composer.
      await tap(page, '取消');
    }),
    step('with the file dialog on "All files", a picture as the video and a PDF as pictures are refused and nothing is added', async ({ page }) => {
      // The way to open the dialog is passed in because the two buttons differ: the video button
      // opens it directly, while pictures need a further choice in a sheet.
      const pick = async (open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) => {
        // The listener comes first in the array, so it is waiting before open() runs and the
        // dialog can't slip past it.
        const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: SHOW_MS }), open()]);
        await chooser.setFiles(file);
      };
      await go(page, '/feed');
      await page.getByTestId('feed-camera').last().click();
      await shows(page, '发布朋友圈');
      await pick(() => page.getByTestId('post-add-video').last().click({ timeout: SHOW_MS }), { name: '海边.png', mimeType: 'image/png', buffer: png(64, 48, [40, 120, 200]) });
      await shows(page, '所选文件不是视频，请重新选择');
      // Counted after the refusal has shown, when a wrongly accepted file would have had time to
      // get its tile.
      check((await page.getByTestId('remove-video').count()) === 0, 'no video tile for a picture');
      await pick(
        async () => {
          await page.getByTestId('post-add-picture').last().click({ timeout: SHOW_MS });
          await tap(page, '从相册选择');
        },
        { name: '方案.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
      );
      await shows(page, '不支持该文件类型，请选择图片');
      check((await page.getByTestId('remove-picture-1').count()) === 0, 'no picture tile for a PDF');
    }),
    step('the settings keep a new view range', async ({ page }) => {
      await go(page, '/feed/setting');
      await shows(page, '朋友圈设置');
      await tap(page, '最近三天');
      // The row holds its label whether chosen or not, so the tick is what shows that the range
      // was taken.
      await eventually(async () => (await page.getByTestId('range-1').last().innerText()).includes('✓'), 'the new range ticked');
    }),
    step('a system picture becomes the cover', async ({ page }) => {
      await go(page, '/feed/cover-system');
      await shows(page, '风景');
      await page.getByTestId('system-cover-1-0-0').last().click();
      // The tap applies the cover straight away; no confirmation comes in between.
      await shows(page, '封面已更新');
    }),
  ],
};

export default feed;
