/*
 * Exercises the road from a picked video to a published work: first the size and time
 * calculations, then the device doors with scripted doubles, then whole publishes against the test
 * server. The publish cases queue a server reply where one has to go wrong, run publishVideo and
 * look at the recorded requests, so reuse of a VOD shows in the number of create calls. The draft
 * and the held VOD are module variables that outlast a case, and the outer hooks renew the doubles
 * and forget the held VOD before each one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { consumeHomeDirty } from '@/components/video/channels';
import { configure } from '@/net/config';
import { UnavailableError } from '@/platform/door';
import { fileUploadDoor } from '@/platform/fileUpload';
import { imageToolsDoor } from '@/platform/imageTools';
import { videoCompressorDoor } from '@/platform/videoCompressor';
import { videoThumbnailsDoor } from '@/platform/videoThumbnails';
import { useAuthStore } from '@/stores/useAuthStore';
import { installTempFs } from '@testing/doubles';
import { nodeHttpFileUpload } from '@testing/doubles/fileUpload';
import type { TempFsDoor } from '@testing/doubles/fs';
import { FakeImageTools } from '@testing/doubles/imageTools';
import { FileThumbnails, realFile } from '@testing/doubles/mediaPickers';
import { ScriptedCompressor } from '@testing/doubles/videoCompressor';
import { setupHarness } from '@testing/harness';
import { DEMO_PEER } from '@testing/demo/world';
import { ok, refuse } from '@testing/server/api';

import {
  afterPublished,
  compressPlan,
  compressVideoTo540,
  coverFrame,
  coverFrameTime,
  forgetPendingVod,
  getPubDraft,
  publishMeta,
  publishVideo,
  setPubDraft,
  type PublishForm,
} from './publishPipeline';

let compressor: ScriptedCompressor;
let thumbs: FileThumbnails;
let tmp: TempFsDoor;

beforeEach(() => {
  compressor = new ScriptedCompressor();
  videoCompressorDoor.set(compressor);
  tmp = installTempFs();
  thumbs = new FileThumbnails(path.join(tmp.root, 'thumbs'));
  videoThumbnailsDoor.set(thumbs);
  forgetPendingVod();
  // The fallback paths under test log through console.warn; the spy keeps that out of the output
  // until afterEach restores it.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.mocked(console.warn).mockRestore();
  tmp.dispose();
});

describe('compressor', () => {
  // 960 × 541 is one pixel over the limit: 960 × 540 / 541 is 958.2, rounded to 958. 1920 × 800
  // would come to 1296 and 4000 × 1000 to 2160, so both stop at the cap of 1280. A side of 0 says
  // nothing about the video, hence the automatic plan.
  it.each([
    [640, 360, { kind: 'skip' }],
    [540, 960, { kind: 'skip' }],
    [1920, 1080, { kind: 'manual', maxSize: 960 }],
    [1280, 720, { kind: 'manual', maxSize: 960 }],
    [1080, 1920, { kind: 'manual', maxSize: 960 }],
    [720, 1280, { kind: 'manual', maxSize: 960 }],
    [960, 541, { kind: 'manual', maxSize: 958 }],
    [1920, 800, { kind: 'manual', maxSize: 1280 }],
    [4000, 1000, { kind: 'manual', maxSize: 1280 }],
    [0, 1080, { kind: 'auto' }],
  ])('%p × %p → %p', (w, h, plan) => expect(compressPlan(w, h)).toEqual(plan));

  it('shrinks at 1.5 Mbit/s with whole percentages, and leaves a small video untouched without progress', async () => {
    compressor.sizes.set('file:///big.mp4', { width: 1080, height: 1920 });
    compressor.sizes.set('file:///small.mp4', { width: 960, height: 540 });
    compressor.progress = [0.004, 0.456, 0.995];
    const seen: number[] = [];
    expect(await compressVideoTo540('file:///big.mp4', { onProgress: (p) => seen.push(p) })).toEqual({ uri: 'file:///big.mp4.960.mp4', skipped: false });
    expect(compressor.calls[0].mode).toEqual({ mode: 'manual', maxSize: 960, bitrate: 1_500_000 });
    // Each fraction is multiplied by 100 and rounded: 0.4 gives 0, 45.6 gives 46 and 99.5 gives
    // 100.
    expect(seen).toEqual([0, 46, 100]);
    // Emptied so that the final check sees only what the small video reported.
    seen.length = 0;
    expect(await compressVideoTo540('file:///small.mp4', { onProgress: (p) => seen.push(p) })).toEqual({ uri: 'file:///small.mp4', skipped: true });
    expect(seen).toEqual([]);
  });

  // No size is passed in, so the door is asked. In the last row the encoder fails as well, and
  // skipped must be true: discardCompressed removes whatever is marked false, which here would be
  // the user's own file.
  it.each([
    ['an unreadable size compresses automatically', { failSize: true }, { uri: 'file:///v.mp4.auto.mp4', skipped: false }],
    ['a size of 0 × 0 compresses automatically', {}, { uri: 'file:///v.mp4.auto.mp4', skipped: false }],
    ['a failing encoder leaves the source', { failSize: true, failCompress: true }, { uri: 'file:///v.mp4', skipped: true }],
  ])('%s', async (_n, over, out) => {
    Object.assign(compressor, over);
    expect(await compressVideoTo540('file:///v.mp4')).toEqual(out);
  });

  it('given sizes win over the metadata reader', async () => {
    // With the reader failing, an unknown size would end in the automatic mode. The manual plan
    // below can therefore only come from the given 1280 × 720.
    compressor.failSize = true;
    await compressVideoTo540('file:///v.mp4', { width: 1280, height: 720 });
    expect(compressor.calls[0].mode).toEqual({ mode: 'manual', maxSize: 960, bitrate: 1_500_000 });
  });
});

describe('cover frame', () => {
  // The frame lies 100 ms before the end but at most 3000 ms in. 1.5 s gives 1500 − 100 = 1400,
  // 0.05 s gives −50 and is raised to 0, and 10 s gives 9900 and is cut to 3000.
  it.each([
    [0, 0],
    [-2, 0],
    [0.05, 0],
    [1.5, 1400],
    [10, 3000],
  ])('a duration of %p s takes the frame at %p ms', (d, ms) => expect(coverFrameTime(d)).toBe(ms));

  it('tries 0 ms once more, and names both failures when that fails too', async () => {
    // Fails as many calls as `fail` says, then returns a still. The count is the length of
    // `calls`, so emptying that list below starts the script over.
    const door = { calls: [] as number[], fail: 1, frameAt: async (_u: string, t: number) => {
      door.calls.push(t);
      if (door.calls.length <= door.fail) throw new Error(`no frame at ${t}`);
      return 'file:///still.jpg';
    } };
    videoThumbnailsDoor.set(door);
    expect(await coverFrame({ uri: 'file:///v.mp4', duration: 8 })).toBe('file:///still.jpg');
    expect(door.calls).toEqual([3000, 0]);
    door.calls = [];
    door.fail = 2;
    await expect(coverFrame({ uri: 'file:///v.mp4', duration: 8 })).rejects.toThrow('no frame at 3000｜no frame at 0');
  });

  it('a platform without a frame extractor is said once, in the user\'s words, without a second try', async () => {
    const calls: number[] = [];
    videoThumbnailsDoor.set({
      frameAt: async (_u: string, t: number) => {
        calls.push(t);
        throw new UnavailableError('videoThumbnails');
      },
    });
    // The anchors make the whole message count. A joined message from two attempts would still
    // contain this text and pass a plain string check.
    await expect(coverFrame({ uri: 'blob:v', duration: 8 })).rejects.toThrow(/^当前设备不支持截取视频画面$/);
    expect(calls).toEqual([3000]);
  });
});

describe('publishMeta', () => {
  // The emoji takes two UTF-16 units, so 59 letters and the emoji make 61. A cut at 60 would split
  // it, so it goes entirely and 59 letters remain; the tag meets the same edge at 30. The sixth
  // tag falls away, and column 7 stays because privacy is 1.
  it('cuts the title, introduction and tags on whole characters', () => {
    const meta = publishMeta({
      video: { uri: 'file:///v.mp4', duration: 1 },
      title: `${'a'.repeat(59)}😀`,
      describe: 'd',
      channelType: 1,
      categoryType: 0,
      tags: [`${'t'.repeat(29)}😀`, '2', '3', '4', '5', '6'],
      privacy: 1,
      columnId: 7,
      compress: false,
      coverUri: '',
      coverIsCustom: false,
    });
    expect(meta.title).toBe('a'.repeat(59));
    expect(meta.tags).toEqual(['t'.repeat(29), '2', '3', '4', '5']);
    expect(meta.columnId).toBe(7);
  });
});

describe('publishVideo', () => {
  const h = setupHarness();
  let video: string;
  let cover: string;

  // Jest runs the outer beforeEach first, so tmp is already in place when the picked files are
  // written into it.
  beforeEach(() => {
    imageToolsDoor.set(new FakeImageTools());
    fileUploadDoor.set(nodeHttpFileUpload);
    configure({ UPLOAD_MODE: 'multipart', DIRECT_UPLOAD_MIN_SIZE: 0 });
    video = realFile(path.join(tmp.root, 'picked'), 'trip.mp4', 4096);
    cover = realFile(path.join(tmp.root, 'picked'), 'cover.jpg', 'jpeg');
    consumeHomeDirty();
  });

  // A form that can be published as it stands. Overrides replace whole fields: a case that passes
  // its own video without fileSize loses the 4096 too.
  const form = (over: Partial<PublishForm> = {}): PublishForm => ({
    video: { uri: video, duration: 12, fileSize: 4096 },
    title: '  旅行 Vlog  ',
    describe: ' 海边 ',
    channelType: 1,
    categoryType: 3,
    tags: ['旅行', '海边'],
    privacy: 1,
    columnId: 50001,
    compress: false,
    coverUri: cover,
    coverIsCustom: false,
    ...over,
  });
  const hooks = { onProgress: () => undefined };

  it('creates the VOD, then writes the metadata in its order; a private work goes to no column', async () => {
    await h.signIn();
    expect(await publishVideo(h.token, form({ privacy: 2 }), hooks)).toEqual({ kind: 'done' });
    const [created] = h.sent('/vod/create') as { title: string; sourceFile: string; coverUrl: string }[];
    expect(created.title).toBe('旅行 Vlog');
    expect(created.sourceFile).toMatch(/^http/);
    expect(Object.keys(created)).toEqual(['title', 'sourceFile', 'coverUrl']);
    const [meta] = h.sent('/content/update') as Record<string, unknown>[];
    // Taken from the server's own list of works, so the check shows that the metadata went to the
    // work just created.
    const vodId = h.servers.routes.creator.works.at(-1)?.contId;
    // Compared as entries because toEqual on objects would accept any key order.
    expect(Object.entries(meta)).toEqual([
      ['contId', vodId],
      ['title', '旅行 Vlog'],
      ['describe', '海边'],
      ['channelType', 1],
      ['categoryType', 3],
      ['tags', ['旅行', '海边']],
      ['privacy', 2],
      ['columnId', 0],
      ['vipOnly', 0],
      ['payPrice', 0],
      ['payDesc', ''],
    ]);
  });

  // A gateway reply instead of an answer from the API. writeMeta drops the held VOD only on an
  // ApiError, so this failure keeps it, unlike the replies built with refuse.
  const lost = { status: 502, raw: 'Bad Gateway' };
  const contIds = () => h.callsTo('/content/update').map((c) => (c.json as { contId: number }).contId);

  it('a lost metadata step keeps the VOD for the same file and form: the retry sends the metadata only', async () => {
    await h.signIn();
    // The queued reply serves one request; the retry then reaches the normal route and succeeds.
    h.servers.api.queue('POST', '/content/update', lost);
    expect(await publishVideo(h.token, form(), hooks)).toMatchObject({ kind: 'failed' });
    // The title is not part of the hold key, which covers the file, the compress switch and the
    // cover. Editing it therefore still finds the held VOD, and the new title travels with the
    // metadata.
    expect(await publishVideo(h.token, form({ title: '改过的标题' }), hooks)).toEqual({ kind: 'done' });
    expect(h.callsTo('/vod/create')).toHaveLength(1);
    const [first, second] = h.callsTo('/content/update').map((c) => c.json as { contId: number; title: string });
    expect(second.contId).toBe(first.contId);
    expect(second.title).toBe('改过的标题');
    // Another video is a new VOD.
    const other = realFile(path.join(tmp.root, 'picked'), 'other.mp4', 2048);
    await publishVideo(h.token, form({ video: { uri: other, duration: 3 } }), hooks);
    expect(h.callsTo('/vod/create')).toHaveLength(2);
  });

  // The two rows lose the VOD in different ways. A refusal clears the hold itself, so even an
  // unchanged form starts over. In the second row the hold survives, but the new cover changes the
  // key and pendingVodFor finds no match.
  it.each([
    ['a refused metadata step drops the VOD', () => h.servers.api.queue('POST', '/content/update', refuse(500, '服务繁忙')), {}],
    ['a cover changed after a lost metadata step is sent with a new VOD', () => h.servers.api.queue('POST', '/content/update', lost), { coverIsCustom: true }],
  ])('%s: the retry runs every step', async (_n, fail, over) => {
    await h.signIn();
    fail();
    expect(await publishVideo(h.token, form(), hooks)).toMatchObject({ kind: 'failed' });
    const custom = realFile(path.join(tmp.root, 'picked'), 'mine.jpg', 'my own jpeg');
    // An empty override marks the row whose retry repeats the same form; only the other row swaps
    // in the custom cover.
    const retry = form(Object.keys(over).length ? { coverUri: custom, ...over } : {});
    expect(await publishVideo(h.token, retry, hooks)).toEqual({ kind: 'done' });
    const created = h.sent('/vod/create') as { coverUrl: string }[];
    expect(created).toHaveLength(2);
    const [firstId, secondId] = contIds();
    expect(secondId).not.toBe(firstId);
    const work = h.servers.routes.creator.works.find((w) => w.contId === secondId);
    expect(work?.title).toBe('旅行 Vlog');
    if (Object.keys(over).length) expect(work?.coverUrl).toBe(created[1].coverUrl);
    // A custom cover is uploaded as an image of its own and its address replaces the thumbnail's,
    // so the second create must name a different one.
    if (Object.keys(over).length) expect(created[1].coverUrl).not.toBe(created[0].coverUrl);
  });

  it('a VOD held for one account is not another\'s, and a sign-out drops it', async () => {
    await h.signIn();
    // Two losses are queued: one for this account's publish and one for the peer's, so that each
    // leaves a held VOD behind.
    h.servers.api.queue('POST', '/content/update', lost, lost);
    await publishVideo(h.token, form(), hooks);
    // Over REST only: the IM side plays no part in publishing.
    const peer = { username: DEMO_PEER.phone, password: DEMO_PEER.password };
    // Signing in through the store changes the current user, and publishVideo reads the owner from
    // there, not from the token.
    const peerToken = async () => {
      await useAuthStore.getState().loginWithPassword(peer);
      return useAuthStore.getState().user?.token ?? '';
    };
    expect(await publishVideo(await peerToken(), form(), hooks)).toMatchObject({ kind: 'failed' });
    expect(h.callsTo('/vod/create')).toHaveLength(2);
    // Signing out leaves no user, which the store subscription in publishPipeline treats as a
    // change of owner. The same peer then returns with the same form, so a surviving hold would
    // match and no third create would be sent.
    useAuthStore.getState().logout({ notifyServer: false });
    expect(await publishVideo(await peerToken(), form(), hooks)).toEqual({ kind: 'done' });
    expect(h.callsTo('/vod/create')).toHaveLength(3);
    // The ids stand in call order: the first account, the peer's lost attempt, then the peer after
    // signing in again.
    const [, peers, fresh] = contIds();
    expect(fresh).not.toBe(peers);
    expect(h.servers.routes.creator.works.find((w) => w.contId === fresh)?.authorId).toBe(DEMO_PEER.id);
  });

  // vodIdOf throws inside the create callback, before vodFor has stored anything. The next publish
  // therefore finds no hold and creates again, and no metadata is sent for a work without a
  // number.
  it.each([
    ['no vodId', {}],
    ['vodId 0', { vodId: 0 }],
    ['a vodId of another type', { vodId: { id: 7 } }],
  ])('a create answering success with %s is a failure that holds nothing', async (_n, data) => {
    await h.signIn();
    h.servers.api.queue('POST', '/vod/create', ok(data));
    expect(await publishVideo(h.token, form(), hooks)).toEqual({ kind: 'failed', message: '创建失败：服务器未返回作品编号' });
    expect(h.callsTo('/content/update')).toHaveLength(0);
    expect(await publishVideo(h.token, form(), hooks)).toEqual({ kind: 'done' });
    expect(h.callsTo('/vod/create')).toHaveLength(2);
    // The failed publish sent no metadata, so the first recorded id belongs to the second one.
    expect(contIds()[0]).toBeGreaterThan(0);
  });

  it('the compressor\'s copy is removed once uploaded and when the upload fails; the source stays', async () => {
    await h.signIn();
    // This size plans a long side of 960, which makes the double return the name of the copy
    // prepared on the next line.
    compressor.sizes.set(video, { width: 1920, height: 1080 });
    const copy = realFile(path.join(tmp.root, 'picked'), 'trip.mp4.960.mp4', 1024);
    const exists = (uri: string) => fs.existsSync(fileURLToPath(uri));
    expect(await publishVideo(h.token, form({ compress: true }), hooks)).toEqual({ kind: 'done' });
    // publishVideo does not wait for the removal of the copy, so the file may still exist when it
    // resolves. Checking before settling would race with the deletion.
    await h.settle();
    expect([exists(copy), exists(video)]).toEqual([false, true]);

    // Other bytes than the first copy, so the instant check does not find it stored.
    realFile(path.join(tmp.root, 'picked'), 'trip.mp4.960.mp4', 2048);
    h.servers.uploads.formReplies.push(refuse(500, '存储已满'));
    // The first publish succeeded and released its VOD, so this one goes through compression and
    // upload again. The removal sits in a finally block and runs although the upload is refused.
    expect(await publishVideo(h.token, form({ compress: true, title: '第二次' }), hooks)).toMatchObject({ kind: 'failed' });
    await h.settle();
    expect([exists(copy), exists(video)]).toEqual([false, true]);
  });

  it('a platform that cannot upload says so in the user\'s words and creates nothing', async () => {
    await h.signIn();
    // Both ways of sending reject, so the outcome does not depend on which one the upload mode
    // picks.
    const no = () => Promise.reject(new UnavailableError('file upload'));
    fileUploadDoor.set({ sendFile: no, sendMultipart: no });
    expect(await publishVideo(h.token, form(), hooks)).toEqual({ kind: 'failed', message: '当前设备不支持上传文件，请使用 App' });
    expect(h.callsTo('/vod/create')).toHaveLength(0);
  });

  it('a missing publishing permission is its own outcome; a blank title asks nothing', async () => {
    await h.signIn();
    h.servers.routes.creator.refuseCreate.set(h.me, refuse(403003, '没有直播权限'));
    expect(await publishVideo(h.token, form(), hooks)).toEqual({ kind: 'needPermission' });
    // The refusal is still in force here. Getting noTitle rather than needPermission shows that
    // the title is tested before any request.
    expect(await publishVideo(h.token, form({ title: '   ' }), hooks)).toEqual({ kind: 'noTitle' });
    expect(h.callsTo('/vod/create')).toHaveLength(1);
  });

  it('compresses first with progress, and a success clears the draft and marks the home list', async () => {
    await h.signIn();
    compressor.sizes.set(video, { width: 1920, height: 1080 });
    setPubDraft({ kind: 'video', video: { uri: video, duration: 12 } });
    const seen: number[] = [];
    // The compressed file must exist for the upload.
    realFile(path.join(tmp.root, 'picked'), 'trip.mp4.960.mp4', 1024);
    expect(await publishVideo(h.token, form({ compress: true }), { onProgress: (p) => seen.push(p) })).toEqual({ kind: 'done' });
    expect(compressor.calls.map((c) => c.uri)).toEqual([video]);
    // The 0 is sent before the compressor starts, and 25, 50 and 100 are the double's own steps.
    // The first -1 ends the compression and the second comes from the finally block that closes
    // every publish with a title.
    expect(seen).toEqual([0, 25, 50, 100, -1, -1]);
    // publishVideo itself leaves the draft and the home list alone; its caller has to make this
    // call after a success.
    afterPublished(getPubDraft());
    expect(getPubDraft()).toBeNull();
    expect(consumeHomeDirty()).toBe(true);
  });

  it('a finished publish clears only its own draft: a newer form\'s draft stays, the home list is still marked', () => {
    const published = { kind: 'video' as const, video: { uri: video, duration: 12 } };
    setPubDraft(published);
    const newer = { kind: 'video' as const, video: { uri: 'file:///newer.mp4', duration: 4 } };
    setPubDraft(newer);
    afterPublished(published);
    // toBe checks identity, the same test afterPublished uses: a draft belongs to a publish when
    // it is the same object, whatever its contents.
    expect(getPubDraft()).toBe(newer);
    expect(consumeHomeDirty()).toBe(true);
  });
});
