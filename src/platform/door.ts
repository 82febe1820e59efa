// One slot per device facility. The phone binding loads lazily on first use, so tests that install a
// double never load a native module, and the web bundle gets the binding's ".web" twin.
export interface Door<T> {
  /** The installed implementation, loading the platform binding on first use. */
  get(): T;
  /** Installs an implementation (tests, or a binding chosen at start-up). */
  set(impl: T): void;
  /** Forgets the installed implementation; the next get() loads the binding again. */
  reset(): void;
}

export function makeDoor<T>(load: () => T): Door<T> {
  let impl: T | null = null;
  return {
    get() {
      if (impl === null) impl = load();
      return impl;
    },
    set(next) {
      impl = next;
    },
    reset() {
      impl = null;
    },
  };
}

// What a user is told of a missing facility, in their words rather than the door's: the error's own message, so
// whichever screen shows it says something a person understands.
const UNAVAILABLE_TEXT: Record<string, string> = {
  'file upload': '当前设备不支持上传文件，请使用 App',
  'file system': '当前设备不支持读取本地文件，请使用 App',
  videoThumbnails: '当前设备不支持截取视频画面',
  'photo library': '当前设备无法读取或保存相册，请在手机 App 中使用',
  audio: '当前设备无法播放语音',
  audioRecorder: '当前设备无法录音，请在手机 App 中发送语音',
  camera: '当前设备无法使用相机，请在手机 App 中使用',
  'camera capture': '当前设备无法拍摄，请选择已有文件或在手机 App 中拍摄',
  documentPicker: '当前设备不支持选择文件，请使用 App',
  'image tools': '当前设备无法处理图片，请在手机 App 中使用',
  location: '当前设备无法获取位置，请在手机 App 中使用',
  'orientation lock': '当前设备无法锁定屏幕方向',
  'runtime permissions': '当前设备无法申请此权限',
  'SQL database': '当前设备无法保存本地数据',
  'video cache': '当前设备没有可清理的视频缓存',
  'video compressor': '当前设备无法压缩视频，请在手机 App 中发布',
  'video metadata': '当前设备无法读取视频信息，请在手机 App 中发布',
  share: '当前设备无法分享，请复制后发送',
  'view snapshot': '当前设备无法生成图片，请在手机 App 中保存',
};

const UNAVAILABLE_FALLBACK = '当前设备不支持此功能';

/** The error a facility reports where this platform has no binding for it; its message is for the user. */
export class UnavailableError extends Error {
  constructor(readonly facility: string) {
    super(UNAVAILABLE_TEXT[facility] ?? UNAVAILABLE_FALLBACK);
    this.name = 'UnavailableError';
  }
}

/** The text for a user of a failure: a missing facility in their words, else the error's own text or `fallback`. */
export function failureText(e: unknown, fallback = '请重试'): string {
  if (e instanceof Error) return e.message || fallback;
  return typeof e === 'string' && e ? e : fallback;
}
