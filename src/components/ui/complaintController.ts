// The complaint form's state and rules, apart from the sheet that draws it. Uploads, the complaint call, the
// category load, the permission check and the picker are handed in, so the rules run against any of them.

import { createRunSlot, type Run } from './runSlot';
import { clipUnits } from './textCut';

export const COMPLAINT_DETAIL_MAX = 500;
export const COMPLAINT_MAX_PICTURES = 6;
export const COMPLAINT_PICK_QUALITY = 0.85;

export interface ComplaintCategory {
  value: number;
  label: string;
}

export interface ComplaintBody {
  compObjType: number;
  compObjId: number;
  compType: number;
  detail: string;
  imageList: string[];
}

export interface ComplaintDeps {
  /** The complaint categories of the "complaintType" dictionary. */
  loadCategories(token: string): Promise<ComplaintCategory[]>;
  /** Uploads one compressed picture into the "res" folder. */
  upload(uri: string, token: string): Promise<{ guid?: unknown }>;
  submit(body: ComplaintBody, token: string): Promise<unknown>;
  /** False ends the picture choice silently: the permission service explained the refusal itself. */
  ensurePhotoPermission(): Promise<boolean>;
  /** Local addresses of the chosen pictures, at most `limit`; null or empty when cancelled. */
  pickPictures(limit: number, quality: number): Promise<string[] | null>;
}

export interface ComplaintState {
  categories: ComplaintCategory[];
  loading: boolean;
  category: number;
  description: string;
  pictures: string[];
  submitting: boolean;
  error: string;
}

export const blankComplaint: ComplaintState = {
  categories: [],
  loading: false,
  category: 0,
  description: '',
  pictures: [],
  submitting: false,
  error: '',
};

/** The first check that fails, in the form's order, or null. */
export function complaintCheck(state: Pick<ComplaintState, 'category' | 'description'>, token: string): string | null {
  if (!(state.category > 0)) return '请选择投诉类别';
  if (state.description.trim() === '') return '请填写投诉说明';
  if (!token) return '请先登录';
  return null;
}

/** The first 500 text units, never ending on half of a surrogate pair. */
export function clipDescription(text: string): string {
  return clipUnits(text, COMPLAINT_DETAIL_MAX);
}

/** Uploads the pictures one after another; the first failure rejects and the rest are never sent. */
export async function uploadInOrder(
  pictures: readonly string[],
  token: string,
  upload: ComplaintDeps['upload'],
): Promise<string[]> {
  const guids: string[] = [];
  for (const uri of pictures) {
    const info = await upload(uri, token);
    if (typeof info?.guid === 'string' && info.guid !== '') guids.push(info.guid);
  }
  return guids;
}

export function complaintBody(objType: number, objId: number, state: ComplaintState, imageList: string[]): ComplaintBody {
  return {
    compObjType: objType,
    compObjId: objId,
    compType: state.category,
    detail: state.description.trim(),
    imageList,
  };
}

function messageOf(e: unknown, fallback: string): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  return fallback;
}

/**
 * One complaint form; the sheet subscribes and draws `state`. Each opening is a run: what an earlier opening
 * started (a submission, a picture choice) lands in nothing once the sheet closed or opened again.
 */
export class ComplaintController {
  state: ComplaintState = blankComplaint;
  private readonly listeners = new Set<() => void>();
  private readonly loads = createRunSlot();
  private readonly openings = createRunSlot();
  private opening: Run = this.openings.begin();

  constructor(private readonly deps: ComplaintDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): ComplaintState => this.state;

  private patch(p: Partial<ComplaintState>): void {
    this.state = { ...this.state, ...p };
    for (const l of [...this.listeners]) l();
  }

  /** Each opening (and a new token while open) starts blank and loads the categories again. */
  open(token: string): Promise<void> {
    this.opening = this.openings.begin();
    this.patch({ category: 0, description: '', pictures: [], error: '', submitting: false });
    return this.loadCategories(token);
  }

  /** The sheet closed: nothing of this opening speaks any more. */
  close(): void {
    this.openings.drop();
  }

  async loadCategories(token: string): Promise<void> {
    if (!token) return;
    const run = this.loads.begin();
    this.patch({ loading: true });
    let categories: ComplaintCategory[];
    try {
      categories = await this.deps.loadCategories(token);
    } catch (e) {
      console.warn('[complaint] categories not loaded:', messageOf(e, 'unknown'));
      categories = [];
    }
    // Only the latest load speaks: an earlier one finishing late changes nothing.
    if (run.live()) this.patch({ categories, loading: false });
  }

  chooseCategory(value: number): void {
    this.patch({ category: value, error: '' });
  }

  setDescription(text: string): void {
    this.patch({ description: clipDescription(text), error: '' });
  }

  removePicture(index: number): void {
    this.patch({ pictures: this.state.pictures.filter((_p, i) => i !== index) });
  }

  async addPictures(): Promise<void> {
    const free = COMPLAINT_MAX_PICTURES - this.state.pictures.length;
    if (free <= 0) {
      this.patch({ error: `最多 ${COMPLAINT_MAX_PICTURES} 张图片` });
      return;
    }
    const opening = this.opening;
    if (!(await this.deps.ensurePhotoPermission())) return;
    let picked: string[] | null;
    try {
      picked = await this.deps.pickPictures(free, COMPLAINT_PICK_QUALITY);
    } catch (e) {
      if (opening.live()) this.patch({ error: e instanceof Error && e.message ? e.message : '选择失败' });
      return;
    }
    if (!picked || picked.length === 0 || !opening.live()) return;
    this.patch({ pictures: [...this.state.pictures, ...picked].slice(0, COMPLAINT_MAX_PICTURES) });
  }

  /**
   * Checks, uploads the pictures in order, then sends the complaint. Resolves true when it was sent and its opening
   * is still shown; a press during a running submission is ignored and resolves false. The answer of an opening
   * closed meanwhile changes nothing: the complaint went, but the form shown now is another one.
   */
  async submit(token: string, objType: number, objId: number): Promise<boolean> {
    if (this.state.submitting) return false;
    const problem = complaintCheck(this.state, token);
    if (problem) {
      this.patch({ error: problem });
      return false;
    }
    const opening = this.opening;
    const snapshot = this.state;
    this.patch({ error: '', submitting: true });
    try {
      const imageList = await uploadInOrder(snapshot.pictures, token, this.deps.upload);
      await this.deps.submit(complaintBody(objType, objId, snapshot, imageList), token);
      if (!opening.live()) return false;
      this.patch({ submitting: false });
      return true;
    } catch (e) {
      if (opening.live()) this.patch({ error: messageOf(e, '提交失败，请重试'), submitting: false });
      return false;
    }
  }
}
