import {
  ComplaintController,
  clipDescription,
  complaintCheck,
  type ComplaintBody,
  type ComplaintDeps,
} from './complaintController';

/**
 * The knobs and records of one test. `picks` is a queue of picker answers, `failUpload` names the
 * pictures whose upload throws, and the other arrays keep calls in order.
 */
interface Rig {
  deps: ComplaintDeps;
  uploads: string[];
  sent: { body: ComplaintBody; token: string }[];
  failUpload: Set<string>;
  picks: (string[] | null)[];
  pickLimits: number[];
  permission: boolean;
  categories: () => Promise<{ value: number; label: string }[]>;
}

function rig(): Rig {
  const r: Rig = {
    uploads: [],
    sent: [],
    failUpload: new Set(),
    picks: [],
    pickLimits: [],
    permission: true,
    categories: async () => [
      { value: 1, label: '色情低俗' },
      { value: 2, label: '诈骗' },
    ],
    deps: {
      // Reads `r.categories` at call time, so a test can swap the loader after the controller was
      // built.
      loadCategories: () => r.categories(),
      upload: async (uri) => {
        // Recorded before the possible throw, so a failed upload still counts as attempted.
        r.uploads.push(uri);
        if (r.failUpload.has(uri)) throw new Error('上传失败');
        return uri === 'file:///noguid.jpg' ? {} : { guid: `g-${uri.slice(-5)}` };
      },
      submit: async (body, token) => {
        r.sent.push({ body, token });
      },
      ensurePhotoPermission: async () => r.permission,
      pickPictures: async (limit) => {
        r.pickLimits.push(limit);
        // An empty queue answers null, which is what a cancelled picker gives.
        return r.picks.shift() ?? null;
      },
    },
  };
  return r;
}

/**
 * `from` keeps batches apart: `pics(3, 10)` gives p10, p11 and p12.
 */
const pics = (n: number, from = 0) => Array.from({ length: n }, (_v, i) => `file:///p${from + i}.jpg`);

/**
 * Leaves a form that passes the checks when a token is given. The description has outer spaces and
 * a line break on purpose, so the sent body shows whether it was trimmed.
 */
async function filled(r: Rig, pictures: string[] = []) {
  const c = new ComplaintController(r.deps);
  await c.open('tok');
  c.chooseCategory(2);
  c.setDescription('  他骗了我的钱\n');
  if (pictures.length) {
    r.picks.push(pictures);
    await c.addPictures();
  }
  return c;
}

describe('complaint checks', () => {
  it.each([
    [{ category: 0, description: '' }, 'tok', '请选择投诉类别'],
    [{ category: 0, description: 'x' }, '', '请选择投诉类别'],
    [{ category: 3, description: ' \n\u3000\t' }, 'tok', '请填写投诉说明'],
    [{ category: 3, description: 'x' }, '', '请先登录'],
    [{ category: 3, description: 'x' }, 'tok', null],
  ])('%j with token %j → %p', (state, token, msg) => {
    expect(complaintCheck(state, token)).toBe(msg);
  });

  it('keeps the first 500 text units and never half of a surrogate pair', () => {
    expect(clipDescription('a'.repeat(600))).toHaveLength(500);
    // The emoji takes units 500 and 501, so a plain cut at 500 would keep half of it. The result
    // drops it whole and is 499 long.
    expect(clipDescription(`${'a'.repeat(499)}😀b`)).toBe('a'.repeat(499));
    expect(clipDescription('短')).toBe('短');
  });
});

describe('ComplaintController', () => {
  it('uploads in order and sends the exact body with the trimmed detail; a result without a guid is skipped', async () => {
    const r = rig();
    const c = await filled(r, ['file:///aa001.jpg', 'file:///noguid.jpg', 'file:///cc003.jpg']);
    await expect(c.submit('tok', 3, 77)).resolves.toBe(true);
    expect(r.uploads).toEqual(['file:///aa001.jpg', 'file:///noguid.jpg', 'file:///cc003.jpg']);
    expect(r.sent).toEqual([
      {
        token: 'tok',
        body: { compObjType: 3, compObjId: 77, compType: 2, detail: '他骗了我的钱', imageList: ['g-1.jpg', 'g-3.jpg'] },
      },
    ]);
    expect(c.state).toMatchObject({ submitting: false, error: '' });
  });

  it('without pictures sends an empty image list', async () => {
    const r = rig();
    const c = await filled(r);
    await c.submit('tok', 1, 5);
    expect(r.sent[0].body.imageList).toEqual([]);
  });

  it('the first failed upload stops the rest and sends nothing; the next press uploads all again', async () => {
    const r = rig();
    const four = pics(4);
    const c = await filled(r, four);
    r.failUpload.add(four[2]);
    await expect(c.submit('tok', 1, 1)).resolves.toBe(false);
    // The third picture was tried and failed; the fourth was never started.
    expect(r.uploads).toEqual(four.slice(0, 3));
    expect(r.sent).toEqual([]);
    // The form survives the failure, so the user can press again without picking anew.
    expect(c.state).toMatchObject({ error: '上传失败', submitting: false, pictures: four, category: 2 });

    r.failUpload.clear();
    r.uploads = [];
    await expect(c.submit('tok', 1, 1)).resolves.toBe(true);
    // Guids of the first attempt are not kept, so the two pictures that had succeeded are uploaded
    // again.
    expect(r.uploads).toEqual(four);
  });

  it('a refused complaint shows its message, or the fallback when it has none', async () => {
    const r = rig();
    const c = await filled(r);
    // Works after construction because the controller holds this same `deps` object and looks
    // `submit` up at each call.
    r.deps.submit = async () => {
      throw new Error('请求失败（code=500）');
    };
    await c.submit('tok', 1, 1);
    expect(c.state.error).toBe('请求失败（code=500）');
    r.deps.submit = async () => {
      // Neither an Error nor a string, so no message can be taken from it and the fallback is
      // shown.
      throw {};
    };
    await c.submit('tok', 1, 1);
    expect(c.state.error).toBe('提交失败，请重试');
  });

  it('checks run before anything is sent, in order, and a second press during a submission is ignored', async () => {
    const r = rig();
    const c = new ComplaintController(r.deps);
    await c.open('tok');
    await c.submit('tok', 1, 1);
    expect(c.state.error).toBe('请选择投诉类别');
    c.chooseCategory(1);
    // Choosing a category clears the previous error.
    expect(c.state.error).toBe('');
    c.setDescription('   ');
    await c.submit('tok', 1, 1);
    expect(c.state.error).toBe('请填写投诉说明');
    c.setDescription('ok');
    await c.submit('', 1, 1);
    expect(c.state.error).toBe('请先登录');

    let release: () => void = () => undefined;
    // Keeps the submission pending until `release` is called.
    r.deps.submit = () => new Promise<void>((res) => (release = res));
    const first = c.submit('tok', 1, 1);
    // Already true without waiting, because `submit` sets the flag before its first await.
    expect(c.state.submitting).toBe(true);
    // Awaiting this also gives the first submission time to reach `deps.submit`, which is where
    // `release` gets its real function. Calling `release` earlier would run the no-op and leave
    // `first` pending.
    await expect(c.submit('tok', 1, 1)).resolves.toBe(false);
    release();
    await expect(first).resolves.toBe(true);
  });

  it('picture choice: asks for the free places only, keeps six, reports the limit, and stops on a refused permission', async () => {
    const r = rig();
    const c = await filled(r, pics(3));
    r.picks.push(pics(5, 10));
    await c.addPictures();
    // The 6 comes from `filled`, when the form was empty; with three pictures held, three places
    // are left.
    expect(r.pickLimits).toEqual([6, 3]);
    // The picker returned five in spite of the limit, and the last two are cut.
    expect(c.state.pictures).toEqual([...pics(3), ...pics(3, 10)]);
    await c.addPictures();
    expect(c.state.error).toBe('最多 6 张图片');
    // The full form is refused before the picker opens, so no third limit is recorded.
    expect(r.pickLimits).toHaveLength(2);

    c.removePicture(0);
    r.permission = false;
    await c.addPictures();
    // Five pictures leave one place free, so it is the refused permission that stops the picker
    // this time.
    expect(r.pickLimits).toHaveLength(2);
    expect(c.state.pictures).toHaveLength(5);
  });

  it('reopening clears the form and loads again; a failed load leaves an empty list; no token loads nothing', async () => {
    const r = rig();
    const c = await filled(r, pics(2));
    c.setDescription('x');
    r.categories = async () => {
      throw new Error('offline');
    };
    await c.open('tok');
    // `loading` must return to false after a failed load too, or the sheet would wait forever.
    expect(c.state).toMatchObject({ category: 0, description: '', pictures: [], error: '', categories: [], loading: false });

    r.categories = async () => [{ value: 9, label: '其他' }];
    // An empty token skips the load, so the list stays as the failed load left it.
    await c.open('');
    expect(c.state.categories).toEqual([]);
    await c.loadCategories('tok');
    expect(c.state.categories).toEqual([{ value: 9, label: '其他' }]);
  });

  it('an earlier category load that answers late does not overwrite the latest', async () => {
    const r = rig();
    const c = new ComplaintController(r.deps);
    let releaseOld: (v: { value: number; label: string }[]) => void = () => undefined;
    r.categories = () => new Promise((res) => (releaseOld = res));
    // Not awaited: `open` runs synchronously as far as the loader, so `releaseOld` is set before
    // the loader is swapped.
    const old = c.open('tok');
    r.categories = async () => [{ value: 2, label: 'new' }];
    await c.open('tok2');
    releaseOld([{ value: 1, label: 'old' }]);
    // Lets the late answer pass through the controller before the check; otherwise the test would
    // succeed without having tried it.
    await old;
    expect(c.state.categories).toEqual([{ value: 2, label: 'new' }]);
  });
});
