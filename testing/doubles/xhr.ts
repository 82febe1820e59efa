// The part of XMLHttpRequest the upload bindings use, over whatever `fetch` is in place when a request is sent
// (Node's own, or a page's view of it), so the browser binding runs under jest as it does in a page.

type ProgressHandler = ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;

function sizeOf(body: unknown): number {
  if (body instanceof Blob) return body.size;
  if (typeof body === 'string') return Buffer.byteLength(body);
  return -1;
}

export class FetchXhr {
  status = 0;
  responseText = '';
  readonly upload: { onprogress: ProgressHandler } = { onprogress: null };
  onprogress: ProgressHandler = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private answerHeaders = '';
  private readonly controller = new AbortController();
  private settled = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.answerHeaders;
  }

  abort(): void {
    this.controller.abort();
    this.finish(this.onabort);
  }

  send(body?: Blob | FormData | string | null): void {
    void (async () => {
      try {
        const size = sizeOf(body);
        const res = await fetch(this.url, { method: this.method, headers: this.headers, body: body ?? undefined, signal: this.controller.signal });
        this.upload.onprogress?.({ loaded: Math.max(size, 0), total: size, lengthComputable: size >= 0 });
        const lines: string[] = [];
        res.headers.forEach((v, k) => lines.push(`${k}: ${v}`));
        this.answerHeaders = lines.join('\r\n');
        this.responseText = await res.text();
        this.status = res.status;
        this.finish(this.onload);
      } catch {
        this.finish(this.controller.signal.aborted ? this.onabort : this.onerror);
      }
    })();
  }

  private finish(handler: (() => void) | null): void {
    if (this.settled) return;
    this.settled = true;
    handler?.();
  }
}

/** Puts the fetch-backed request in place of the global XMLHttpRequest; the returned function puts it back. */
export function installFetchXhr(): () => void {
  const g = globalThis as { XMLHttpRequest?: unknown };
  const before = g.XMLHttpRequest;
  g.XMLHttpRequest = FetchXhr;
  return () => {
    g.XMLHttpRequest = before;
  };
}
