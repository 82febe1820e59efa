/*
 * Holds the rules and state of the feedback form. Pure functions validate the fields and build the
 * request body, two helpers pick and upload pictures, and a dictionary hook loads the reasons to
 * choose from. On submit the form is checked, its pictures are uploaded, and the resulting GUIDs
 * go into the body that is sent. Failures end up as one error text, which edits to the reason,
 * title or detail clear.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { uploadInOrder } from '@/components/ui/complaintController';
import { pickMedia } from '@/components/ui/pickMedia';
import { useRunSlot } from '@/components/ui/screenPresence';
import { clipUnits } from '@/components/ui/textCut';
import { complaintApi } from '@/net/api/social';
import { getDict, type DictItem } from '@/net/dict';
import { uploadImageInstant } from '@/net/upload';
import { messageOf } from '@/screens/auth/nav';
import { useAuthStore } from '@/stores/useAuthStore';

export const FEEDBACK_TITLE_MAX = 40;
export const FEEDBACK_DETAIL_MAX = 500;
export const FEEDBACK_MAX_IMAGES = 3;
export const FEEDBACK_PICK_QUALITY = 0.85;

/** The object type from the route: a positive number, else 0. */
export { objTypeOf } from '@/navigation/routeParams';

/**
 * Title and detail are held as typed; the check and the body each trim them.
 */
export interface FeedbackForm {
  compObjType: number;
  compType: number;
  title: string;
  detail: string;
}

/** The first failed check in the form's order, or null. */
export function feedbackCheck(f: FeedbackForm, token: string): string | null {
  // Written as a negated comparison so that NaN fails too, which `<= 0` would let through.
  if (!(f.compObjType > 0)) return '请先选择反馈的问题内容';
  if (!(f.compType > 0)) return '请选择问题原因';
  if (f.title.trim() === '') return '请填写反馈标题';
  if (f.detail.trim() === '') return '请填写投诉内容描述';
  // Checked last, so a signed-out user hears about unfilled fields first.
  if (!token) return '请先登录';
  return null;
}

/** The body in the server's order; a form files no object of its own. */
export function feedbackBody(f: FeedbackForm, imageList: string[]) {
  return {
    compObjType: f.compObjType,
    compObjId: 0,
    compType: f.compType,
    title: f.title.trim(),
    detail: f.detail.trim(),
    imageList,
  };
}

/** One screenshot after another, compressed, into the "res" folder; GUIDs in pick order. */
export function uploadScreenshots(pictures: readonly string[], token: string): Promise<string[]> {
  return uploadInOrder(pictures, token, (uri, tok) => uploadImageInstant(uri, tok, false, 'res'));
}

/** More pictures from the library, at most `remaining`; null when refused or cancelled; a failed pick throws its message. */
export async function pickScreenshots(remaining: number): Promise<string[] | null> {
  const { assets, error } = await pickMedia('library', { media: 'images', multiple: true, limit: remaining, quality: FEEDBACK_PICK_QUALITY }, { permission: true });
  // Tested before the assets, otherwise a failed pick would look like a cancelled one.
  if (error) throw error;
  return assets.length > 0 ? assets.map((a) => a.uri) : null;
}

/** A dictionary for the signed-in user: loaded on first display and whenever the token changes. */
export function useDict(name: string): { items: DictItem[]; loading: boolean; reload: () => void } {
  const token = useAuthStore((s) => s.user?.token ?? '');
  const [items, setItems] = useState<DictItem[]>([]);
  const [loading, setLoading] = useState(true);
  // The number itself is never used; raising it makes the effect run again for the same name and
  // token.
  const [round, setRound] = useState(0);
  const loads = useRunSlot();
  useEffect(() => {
    if (!token) return;
    const run = loads.begin();
    // A failed load leaves an empty list and ends loading; the caller gets no error. Both handlers
    // first check that their run is still live, so a late answer cannot overwrite a newer one.
    getDict(name, token).then(
      (list) => {
        if (!run.live()) return;
        setItems(list);
        setLoading(false);
      },
      () => {
        if (!run.live()) return;
        setItems([]);
        setLoading(false);
      },
    );
  }, [name, token, round, loads]);
  const reload = useCallback(() => {
    setLoading(true);
    setRound((r) => r + 1);
  }, []);
  return { items, loading, reload };
}

export function useFeedbackForm(compObjType: number) {
  const reasons = useDict('complaintType');
  const [compType, setCompType] = useState(0);
  const [title, setTitleText] = useState('');
  const [detail, setDetailText] = useState('');
  const [images, setImages] = useState<string[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  const [done, setDone] = useState(false);
  // A ref changes at once, while `submitting` is only seen after a render. Two quick taps would
  // both read the old state and send twice.
  const flight = useRef(false);

  const choose = (v: number) => {
    setCompType(v);
    setError('');
  };
  const setTitle = (v: string) => {
    // Text over the limit is cut as it is entered, so a long paste is shortened rather than
    // refused.
    setTitleText(clipUnits(v, FEEDBACK_TITLE_MAX));
    setError('');
  };
  const setDetail = (v: string) => {
    setDetailText(clipUnits(v, FEEDBACK_DETAIL_MAX));
    setError('');
  };

  const pickImages = async () => {
    const remaining = FEEDBACK_MAX_IMAGES - images.length;
    if (remaining <= 0) {
      setError(`最多 ${FEEDBACK_MAX_IMAGES} 张图片`);
      return;
    }
    let picked: string[] | null;
    try {
      picked = await pickScreenshots(remaining);
    } catch (e) {
      setError(messageOf(e, '选择失败'));
      return;
    }
    // Refused or cancelled: pictures and any shown error stay as they were.
    if (!picked) return;
    // The limit is applied again because `remaining` was computed before the picker opened. If two
    // picks start with one picture and each brings two, the sum of five is cut to three.
    setImages((cur) => [...cur, ...picked].slice(0, FEEDBACK_MAX_IMAGES));
    setError('');
  };

  const submit = async () => {
    if (flight.current) return;
    // Read from the store at the moment of the tap, so the check, the uploads and the request
    // share one current token.
    const token = useAuthStore.getState().user?.token ?? '';
    const form = { compObjType, compType, title, detail };
    const bad = feedbackCheck(form, token);
    if (bad) {
      setError(bad);
      return;
    }
    setError('');
    flight.current = true;
    setSubmitting(true);
    try {
      // Uploads come first because the body needs their GUIDs. If one fails, nothing is filed, and
      // the entered values stay for another try.
      const guids = await uploadScreenshots(images, token);
      await complaintApi.add(feedbackBody(form, guids), token);
      setDone(true);
    } catch (e) {
      setError(messageOf(e, '提交失败，请重试'));
    } finally {
      // Released on success and failure alike; without this a failed submit would block later
      // ones.
      flight.current = false;
      setSubmitting(false);
    }
  };

  // Covers the reason, title and detail only. A missing object type or token does not clear this
  // flag; it shows up as an error on submit.
  const ready = compType > 0 && title.trim() !== '' && detail.trim() !== '';
  return {
    reasons,
    compType,
    choose,
    title,
    setTitle,
    detail,
    setDetail,
    images,
    // Removes by position, so the same picture picked twice loses just one copy.
    removeImage: (i: number) => setImages((cur) => cur.filter((_, k) => k !== i)),
    pickImages,
    submitting,
    error,
    done,
    ready,
    submit,
  };
}
