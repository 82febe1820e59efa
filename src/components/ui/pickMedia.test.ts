/*
 * Checks `pickMedia` and `pickFile` through scripted doubles set on the platform doors. The
 * central rule is that a pick does not reject: the caller gets assets or a file on success, an
 * error with words for the user on failure, and neither when the user cancels or a permission is
 * refused. The tables feed in picker answers and thrown errors and compare the outcome, including
 * what the picker was asked and how many alerts were shown.
 */
import { documentPickerDoor } from '@/platform/documentPicker';
import { UnavailableError } from '@/platform/door';
import { permissionsDoor } from '@/platform/permissions';
import { pickerDoor, type PickedAsset, type PickOptions } from '@/platform/picker';
import { asset, ScriptedDocumentPicker, ScriptedPicker } from '@testing/doubles/mediaPickers';
import { FakePermissions } from '@testing/doubles/permissions';

import { pickFile, pickMedia, type PickSource } from './pickMedia';

let picker: ScriptedPicker;
let perms: FakePermissions;

// Both permissions start out granted, so a test that is about refusal has to take one away itself.
beforeEach(() => {
  picker = new ScriptedPicker();
  pickerDoor.set(picker);
  perms = new FakePermissions();
  perms.status_.mediaLibrary = { granted: true, canAskAgain: true };
  perms.status_.camera = { granted: true, canAskAgain: true };
  permissionsDoor.set(perms);
});

/**
 * The helpers differ in `kind`, which is what a pick is checked against; the file name at the end
 * of the address is what the tables compare.
 */
const picture = (name: string) => asset(`file:///picked/${name}`, 'image', { mimeType: 'image/png' });
const clip = (name: string) => asset(`file:///picked/${name}`, 'video', { mimeType: 'video/mp4', durationMs: 4000 });
const pdf = asset('file:///picked/a.pdf', 'other', { mimeType: 'application/pdf' });

// What the pickers throw as they stand: the browser's dialog for a file that is neither picture nor video, the
// phone's picker for a video it cannot read and for a file it cannot copy.
const webUnsupported = new Error('Unsupported file type: application/pdf. Only images and videos are supported.');
/**
 * An Error takes no code in its constructor, so the code is attached afterwards.
 */
const phoneMetadata = Object.assign(new Error("Failed to extract metadata from video file 'file:///x.mp4'"), {
  code: 'ERR_FAILED_TO_EXTRACT_VIDEO_METADATA',
});
const phoneCopy = new Error("Failed to create the file '/cache/ImagePicker/x.jpg'");

/**
 * An array is what the user picked, null a cancelled dialog, and an Error something the picker
 * throws.
 */
type Answer = PickedAsset[] | null | Error;

describe('a pick is checked against the kind asked for', () => {
  // The last column is a list when those file names must come back without an error, and a string
  // when the pick must fail with exactly that message.
  it.each<[string, PickSource, PickOptions['media'], Answer, string[] | string | null]>([
    ['pictures asked, pictures given', 'library', 'images', [picture('a.png'), picture('b.png')], ['a.png', 'b.png']],
    ['a video asked, a video given', 'library', 'videos', [clip('c.mp4')], ['c.mp4']],
    ['either asked, both given', 'library', 'all', [picture('a.png'), clip('c.mp4')], ['a.png', 'c.mp4']],
    ['a camera photo', 'camera', 'images', [picture('shot.jpg')], ['shot.jpg']],
    ['cancelled', 'library', 'videos', null, []],
    ['an entry without an address is dropped', 'library', 'images', [asset('', 'image'), picture('a.png')], ['a.png']],
    ['a picture where a video was asked for', 'library', 'videos', [picture('a.png')], '所选文件不是视频，请重新选择'],
    ['a video where pictures were asked for', 'library', 'images', [clip('c.mp4')], '所选文件不是图片，请重新选择'],
    ['one video among pictures refuses the whole pick', 'library', 'images', [picture('a.png'), clip('c.mp4')], '所选文件不是图片，请重新选择'],
    ['a camera that gives a video for a photo', 'camera', 'images', [clip('c.mp4')], '所选文件不是图片，请重新选择'],
    ['a file that is neither, where either was asked for', 'library', 'all', [pdf], '所选文件不是图片或视频，请重新选择'],
    ['the browser refuses a PDF (pictures)', 'library', 'images', webUnsupported, '不支持该文件类型，请选择图片'],
    ['the browser refuses a PDF (a video)', 'library', 'videos', webUnsupported, '不支持该文件类型，请选择视频'],
    ['the phone cannot read a video', 'library', 'videos', phoneMetadata, '无法读取该视频的信息，请选择其他视频'],
    ['the phone cannot copy the file', 'camera', 'images', phoneCopy, '无法读取所选文件，请重新选择'],
    ['a build without a camera', 'camera', 'images', new UnavailableError('camera capture'), '当前设备无法拍摄，请选择已有文件或在手机 App 中拍摄'],
    ['any other failure keeps its words', 'library', 'images', new Error('相册打不开'), '相册打不开'],
  ])('%s', async (_name, from, media, answer, want) => {
    picker.answers.push(answer);
    const got = await pickMedia(from, { media, quality: 1 });
    // The picker must be asked once, on the right source, with the options passed through
    // unchanged.
    expect(picker.asked).toEqual([{ from, opts: { media, quality: 1 } }]);
    // A failed pick returns no assets at all, even when some were fine: a.png together with c.mp4
    // gives an empty list when pictures were asked for.
    if (typeof want === 'string') expect([got.assets, got.error?.message]).toEqual([[], want]);
    else expect([got.assets.map((a) => a.uri.replace('file:///picked/', '')), got.error]).toEqual([want, null]);
  });

  it('a thrown string or nothing at all still comes back as a message', async () => {
    // A promise can reject with something that is not an Error. A string serves as the message
    // itself, while undefined has no words and falls back to the general text.
    pickerDoor.set({ pickFromLibrary: () => Promise.reject('broken'), takeWithCamera: () => Promise.reject(undefined) });
    expect((await pickMedia('library', { media: 'images' })).error?.message).toBe('broken');
    expect((await pickMedia('camera', { media: 'images' })).error?.message).toBe('选择失败');
  });
});

describe('permissions', () => {
  it.each<[PickSource, 'mediaLibrary' | 'camera']>([
    ['library', 'mediaLibrary'],
    ['camera', 'camera'],
  ])('a refused %s permission opens no picker and says nothing more', async (from, facility) => {
    // `canAskAgain: false` stands for a refusal that the system will not prompt for again.
    perms.status_[facility] = { granted: false, canAskAgain: false };
    const got = await pickMedia(from, { media: 'images' }, { permission: true });
    // No assets and no error is the same answer as a cancelled pick, so a caller that reports
    // errors stays quiet. The empty `asked` list shows that the permission is settled before a
    // picker opens.
    expect([got, picker.asked]).toEqual([{ assets: [], error: null }, []]);
    // The user has already been told once, by this alert.
    expect(perms.alerts).toHaveLength(1);
  });

  // The permission step runs under the same promise as the picker: its failure comes back in
  // `error`, and the awaited call must not throw.
  it('a failing permission query is a failed pick, not a rejection', async () => {
    perms.failQuery = true;
    const got = await pickMedia('library', { media: 'images' }, { permission: true });
    expect(got.error?.message).toBe('permission query failed');
  });
});

describe('files', () => {
  // Each row installs its own document picker, then names the expected file and the expected
  // message; null in both columns is a cancelled pick.
  it.each<[string, () => void, string | null, string | null]>([
    [
      'a file of any kind',
      () => {
        // A scripted picker with an answer queued returns that file; the cancelled row below uses
        // one with nothing queued.
        const docs = new ScriptedDocumentPicker();
        docs.answers.push({ uri: 'blob:http://127.0.0.1/1', name: 'a.pdf', size: 9, mimeType: 'application/pdf' });
        documentPickerDoor.set(docs);
      },
      'a.pdf',
      null,
    ],
    ['cancelled', () => documentPickerDoor.set(new ScriptedDocumentPicker()), null, null],
    ['a picker that fails', () => documentPickerDoor.set({ pickOne: () => Promise.reject(new Error('文件打不开')) }), null, '文件打不开'],
    ['a build without one', () => documentPickerDoor.set({ pickOne: () => Promise.reject(new UnavailableError('documentPicker')) }), null, '当前设备不支持选择文件，请使用 App'],
  ])('%s', async (_name, install, name, error) => {
    install();
    const got = await pickFile();
    // Absent values are turned into null so that one comparison covers success, cancellation and
    // failure.
    expect([got.file?.name ?? null, got.error?.message ?? null]).toEqual([name, error]);
  });
});
