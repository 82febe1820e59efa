// The queue between callers asking for a permission rationale and the one mounted dialog that shows it.

export type PermissionKind = 'camera' | 'mic' | 'photos' | 'albumWrite' | 'location' | 'notification';

export const PERMISSION_RATIONALE: Record<PermissionKind, { name: string; purpose: string }> = {
  camera: {
    name: '相机权限',
    purpose: '用于拍摄照片和视频，以便你设置头像、发送图片消息、发布朋友圈动态、扫描二维码，以及进行视频通话。',
  },
  mic: {
    name: '麦克风权限',
    purpose: '用于采集你的声音，以便你发送语音消息、录制视频，以及进行语音／视频通话。',
  },
  photos: {
    name: '存储权限（照片和视频）',
    purpose: '用于读取你相册中的图片和视频，以便你设置头像、发送图片和视频消息、发布朋友圈动态。',
  },
  albumWrite: {
    name: '存储权限（保存到相册）',
    purpose: '用于把图片、视频、二维码海报保存到你的手机相册。',
  },
  location: {
    name: '位置信息权限',
    purpose: '用于获取你当前的位置和周边地点，以便你在聊天中发送位置、在发布内容时标记所在地。',
  },
  notification: {
    name: '通知权限',
    purpose: '用于在应用退到后台或未启动时，向你推送新消息、好友申请和通话邀请提醒。',
  },
};

export const RATIONALE_NOTE =
  '你可以选择拒绝，拒绝后仅影响上述功能，不影响使用其他服务。授权后也可随时在系统设置中关闭。';

export interface RationaleRequest {
  kinds: PermissionKind[];
  answer: (agreed: boolean) => void;
}

type Listener = (current: RationaleRequest | null) => void;

let hostListener: Listener | null = null;
let current: RationaleRequest | null = null;
const queue: RationaleRequest[] = [];

/** The request the dialog shows now, or null. */
export function currentRationale(): RationaleRequest | null {
  return current;
}

function publish(): void {
  hostListener?.(current);
}

/**
 * Mounts a dialog: it is told of every change of the request on screen. The returned detach answers false to
 * the request on screen and to every queued one.
 */
export function attachRationaleHost(listener: Listener): () => void {
  hostListener = listener;
  listener(current);
  return () => {
    if (hostListener !== listener) return;
    hostListener = null;
    const pending = current ? [current, ...queue] : [...queue];
    current = null;
    queue.length = 0;
    for (const r of pending) r.answer(false);
  };
}

/** The user's decision on the request on screen; the next queued one follows. */
export function answerRationale(agreed: boolean): void {
  const done = current;
  if (!done) return;
  current = queue.shift() ?? null;
  done.answer(agreed);
  publish();
}

/** Explains one kind or a list of kinds; true at once when there is nothing to explain or no dialog mounted. */
export function showPermissionRationale(kind: PermissionKind | PermissionKind[]): Promise<boolean> {
  const kinds = Array.isArray(kind) ? kind : [kind];
  if (kinds.length === 0 || hostListener === null) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const req: RationaleRequest = { kinds, answer: resolve };
    if (current === null) {
      current = req;
      publish();
    } else {
      queue.push(req);
    }
  });
}
