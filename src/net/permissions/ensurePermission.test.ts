/*
 * Drives the permission helpers with a fake platform door and a scripted user behind the rationale
 * dialog. Tables set the status before the call, the user's decision and the system's answer. The
 * checks then compare four things: the result, the rationales shown, the system requests made and
 * the alerts raised. The same pattern covers single permissions, lists whose status a screen
 * holds, and Android permissions by name. The fake and the recording arrays are new for each test,
 * while the rationale host is module state and has to be detached afterwards.
 */
import { permissionsDoor, type PermissionStatus } from '@/platform/permissions';
import { FakePermissions } from '@testing/doubles/permissions';

import {
  ANDROID_CAMERA,
  ANDROID_POST_NOTIFICATIONS,
  ANDROID_RECORD_AUDIO,
  ensureAndroidPermissions,
  ensureCameraPermission,
  ensureHookPermissions,
  ensureMicPermission,
  ensureMediaLibraryPermission,
  ensureAlbumWritePermission,
} from './ensurePermission';
import { answerRationale, attachRationaleHost, type PermissionKind } from './rationale';

/**
 * The three states that matter to the helpers: done, may still be asked, and changeable only in
 * the system settings.
 */
const GRANTED: PermissionStatus = { granted: true, canAskAgain: true };
const ASKABLE: PermissionStatus = { granted: false, canAskAgain: true };
const BLOCKED: PermissionStatus = { granted: false, canAskAgain: false };

let perms: FakePermissions;
let shown: PermissionKind[][];
let agree: boolean;
let detach: () => void;

beforeEach(() => {
  perms = new FakePermissions();
  permissionsDoor.set(perms);
  shown = [];
  agree = true;
  // A dialog whose user decides as the test says, a moment after it appears.
  detach = attachRationaleHost((req) => {
    // The host is also called with null, when it attaches with nothing to show and after the last
    // answer; neither is a dialog to decide on.
    if (!req) return;
    shown.push(req.kinds);
    // `agree` is read when the microtask runs, so a test may set it at any time before its call.
    queueMicrotask(() => answerRationale(agree));
  });
});

// Without this the host would stay mounted for the next test, and requests would still go to the
// old listener.
afterEach(() => detach());

describe('single permission operations', () => {
  // For example, 'refused with never again' starts askable, shows the rationale, asks the system
  // and gets a blocked answer, so the settings prompt follows. 'never ask again before' goes
  // straight to that prompt: the GRANTED answer in its row is never used.
  it.each([
    // name, status, rationale agreed, system answer, result, rationale shown, system asked, prompt title
    ['granted already', GRANTED, true, GRANTED, true, false, false, null],
    ['first request granted', ASKABLE, true, GRANTED, true, true, true, null],
    ['rationale declined', ASKABLE, false, GRANTED, false, true, false, null],
    ['refused, may ask again', ASKABLE, true, ASKABLE, false, true, true, null],
    ['refused with never again', ASKABLE, true, BLOCKED, false, true, true, '无法使用相机'],
    ['never ask again before', BLOCKED, true, GRANTED, false, false, false, '无法使用相机'],
  ])('%s', async (_n, status, agreed, answer, want, rationale, asked, prompt) => {
    perms.status_.camera = status;
    perms.answer.camera = answer;
    agree = agreed;
    expect(await ensureCameraPermission()).toBe(want);
    expect(shown).toEqual(rationale ? [['camera']] : []);
    expect(perms.requests).toEqual(asked ? ['camera'] : []);
    expect(perms.alerts.map((a) => a.title)).toEqual(prompt ? [prompt] : []);
  });

  it.each([
    [ensureMediaLibraryPermission, 'mediaLibrary', 'photos', '无法访问相册', '照片'],
    [ensureAlbumWritePermission, 'albumWrite', 'albumWrite', '无法保存到相册', '照片'],
    [ensureMicPermission, 'mic', 'mic', '无法使用麦克风', '麦克风'],
  ] as const)('%p asks %s with its own kind and texts', async (op, facility, kind, title, item) => {
    perms.status_[facility] = ASKABLE;
    // A blocked answer leads through every stage in one run: rationale, system request and
    // settings prompt, so each operation's kind and texts can all be checked.
    perms.answer[facility] = BLOCKED;
    expect(await op()).toBe(false);
    expect(shown).toEqual([[kind]]);
    expect(perms.requests).toEqual([facility]);
    expect(perms.alerts).toEqual([
      expect.objectContaining({ title, message: `请在「设置 - 沃拉 - ${item}」中允许访问后重试` }),
    ]);
  });

  it('the settings prompt opens the settings on 去设置 and ignores a failure to open', async () => {
    // Replaces the warning that the failed opening logs, which keeps it out of the test output.
    perms.status_.camera = BLOCKED;
    perms.failSettings = true;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await ensureCameraPermission();
    expect(perms.alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['去设置', undefined],
    ]);
    perms.press('取消');
    expect(perms.settingsOpened).toBe(0);
    perms.press('去设置');
    // The rejection of `openSettings` is handled in a later microtask. Waiting for `setImmediate`
    // lets that handler run before the spy is removed.
    await new Promise((r) => setImmediate(r));
    expect(perms.settingsOpened).toBe(1);
    warn.mockRestore();
  });

  it('a failing status query reaches the caller', async () => {
    // The rejection is passed on and not turned into false, so a caller can tell a failed query
    // from a refusal.
    perms.failQuery = true;
    await expect(ensureCameraPermission()).rejects.toThrow('permission query failed');
  });
});

describe('ensureHookPermissions', () => {
  function item(kind: 'camera' | 'mic', current: PermissionStatus | null, answer: PermissionStatus) {
    // This is the fake's own array under another name, so the items' requests are recorded in the
    // order they were made and `perms.requests` can be checked as in the other groups.
    const asked: string[] = perms.requests;
    return {
      kind,
      current,
      request: async () => {
        asked.push(kind);
        return answer;
      },
    };
  }

  // A null status counts as askable. In 'first refused, may ask' the microphone is never
  // requested, because the first refusal ends the run. In 'camera blocked, mic askable' the
  // microphone is explained, requested and granted, yet the result is false and the prompt names
  // the camera.
  it.each([
    // name, camera [current, answer], mic [current, answer], agreed, result, rationale, asked, prompt
    ['both granted', [GRANTED, GRANTED], [GRANTED, GRANTED], true, true, null, [], null],
    ['both askable', [ASKABLE, GRANTED], [null, GRANTED], true, true, ['camera', 'mic'], ['camera', 'mic'], null],
    ['rationale declined', [ASKABLE, GRANTED], [ASKABLE, GRANTED], false, false, ['camera', 'mic'], [], null],
    ['first refused, may ask', [ASKABLE, ASKABLE], [ASKABLE, GRANTED], true, false, ['camera', 'mic'], ['camera'], null],
    ['second refused for good', [ASKABLE, GRANTED], [ASKABLE, BLOCKED], true, false, ['camera', 'mic'], ['camera', 'mic'], '无法使用麦克风'],
    ['camera blocked, mic askable', [BLOCKED, GRANTED], [ASKABLE, GRANTED], true, false, ['mic'], ['mic'], '无法使用相机'],
    ['only blocked items', [GRANTED, GRANTED], [BLOCKED, GRANTED], true, false, null, [], '无法使用麦克风'],
  ] as const)('%s', async (_n, cam, mic, agreed, want, rationale, asked, prompt) => {
    agree = agreed;
    const items = [item('camera', cam[0], cam[1]), item('mic', mic[0], mic[1])];
    expect(await ensureHookPermissions(items)).toBe(want);
    // One entry holding all kinds means a single dialog explained them together; two dialogs would
    // give two entries.
    expect(shown).toEqual(rationale ? [rationale] : []);
    expect(perms.requests).toEqual(asked);
    expect(perms.alerts.map((a) => a.title)).toEqual(prompt ? [prompt] : []);
  });
});

describe('ensureAndroidPermissions', () => {
  const live = [ANDROID_CAMERA, ANDROID_RECORD_AUDIO];

  // 'one denied' starts with the camera granted, and the rationale and the request still cover
  // both permissions: the list is handled as a whole once something in it is missing.
  it.each([
    // name, granted before, answers, agreed, result, rationale shown, asked, prompt
    ['all granted', live, {}, true, true, false, false],
    ['rationale declined', [], {}, false, false, true, false],
    ['granted on request', [], { [ANDROID_CAMERA]: 'granted', [ANDROID_RECORD_AUDIO]: 'granted' }, true, true, true, true],
    ['one denied', [ANDROID_CAMERA], { [ANDROID_RECORD_AUDIO]: 'denied' }, true, false, true, true],
    ['one never again', [], { [ANDROID_CAMERA]: 'granted', [ANDROID_RECORD_AUDIO]: 'never_ask_again' }, true, false, true, true],
  ] as const)('%s', async (_n, before, answers, agreed, want, rationale, asked) => {
    for (const p of before) perms.androidGranted.add(p);
    Object.assign(perms.androidAnswer, answers);
    agree = agreed;
    // Passes a copy, so that nothing done to the argument could reach `live`, which the rows share
    // and compare with.
    expect(await ensureAndroidPermissions([...live], ['camera', 'mic'], '无法开播', '相机与麦克风')).toBe(want);
    expect(shown).toEqual(rationale ? [['camera', 'mic']] : []);
    expect(perms.requests).toEqual(asked ? live : []);
    // Derived from the answers instead of a table column: a plain 'denied' must raise no alert,
    // while a single 'never_ask_again' among granted ones must.
    const neverAgain = Object.values(answers).includes('never_ask_again' as never);
    expect(perms.alerts).toEqual(
      neverAgain ? [expect.objectContaining({ title: '无法开播', message: '请在「设置 - 沃拉 - 相机与麦克风」中允许访问后重试' })] : [],
    );
  });

  // The check made before asking tells only whether a permission is granted. That it is blocked
  // for good shows up in the answer to the request, unlike the single operations, which read it
  // from the status.
  it('a never-again permission still gets the rationale and the request before the prompt', async () => {
    perms.androidAnswer[ANDROID_POST_NOTIFICATIONS] = 'never_ask_again';
    expect(await ensureAndroidPermissions([ANDROID_POST_NOTIFICATIONS], ['notification'], '无法接收通知', '通知')).toBe(false);
    expect(shown).toEqual([['notification']]);
    expect(perms.requests).toEqual([ANDROID_POST_NOTIFICATIONS]);
    expect(perms.alerts.map((a) => a.title)).toEqual(['无法接收通知']);
  });
});
