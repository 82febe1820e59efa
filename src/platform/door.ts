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

/** The error a facility reports where this platform has no binding for it. */
export class UnavailableError extends Error {
  constructor(readonly facility: string) {
    super(`${facility} unavailable on this platform`);
    this.name = 'UnavailableError';
  }
}

// What a user is told of a missing facility, in their words rather than the door's.
const UNAVAILABLE_TEXT: Record<string, string> = {
  'file upload': '当前设备不支持上传文件，请使用 App',
  'file system': '当前设备不支持读取本地文件，请使用 App',
  videoThumbnails: '当前设备不支持截取视频画面',
  documentPicker: '当前设备不支持选择文件，请使用 App',
};

/** The text for a user of a failure: a missing facility in their words, else the error's own text or `fallback`. */
export function failureText(e: unknown, fallback = '请重试'): string {
  if (e instanceof UnavailableError) return UNAVAILABLE_TEXT[e.facility] ?? '当前设备不支持此功能';
  if (e instanceof Error) return e.message || fallback;
  return typeof e === 'string' && e ? e : fallback;
}
