import type { ClockDoor, TimerHandle } from '@/platform/clock';
import type { AppLifecycleState } from '@/platform/lifecycle';

export const BACKOFF_BASE_MS = 2000;
export const BACKOFF_CAP_MS = 60000;
export const SUSPEND_DELAY_MS = 5000;

export interface LoopSession {
  token: string;
  /** The user's numeric id as text; may be empty. */
  userId: string;
  /** Whether the account of this session is still the one signed in (the account check taken as it was read). */
  current(): boolean;
}

export interface ConnectArgs {
  wsUrl: string;
  token: string;
  appId: number;
  userId?: number;
  platType: number;
}

export type SocketState = 'none' | 'connected' | 'idle';

export interface ConnectionLoopDeps {
  /** The signed-in session with a token, or null. */
  session(): LoopSession | null;
  kickedOut(): boolean;
  /** De-duplicated socket URLs in order; may be empty. */
  candidates(): Promise<string[]>;
  /** Resolves once connected and signed in to the IM server. */
  connect(args: ConnectArgs): Promise<void>;
  /** True for the IM server's refusal of the token: the loop stops without a retry. */
  isLoginRefusal(e: unknown): e is { code: number; message: string };
  platType(): number;
  socketState(): SocketState;
  syncInbox(): Promise<void>;
  resumeWs(): Promise<void>;
  suspendWs(): void | Promise<void>;
  clock: ClockDoor;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Retry delay after `n` failed passes: 2 s doubling, at most 60 s. */
export function backoffDelay(n: number): number {
  return Math.min(BACKOFF_BASE_MS * 2 ** n, BACKOFF_CAP_MS);
}

/**
 * Keeps the IM socket connected for the signed-in session: one pass at a time over the candidate URLs, back-off
 * between failed passes, suspension in the background. A pass belongs to the session it started for and stops
 * as soon as that session is no longer current, so it can never connect the previous account. In the background
 * nothing is tried: a pass under way stops at its next step without arming a retry, and one that connects there
 * leaves no socket open; the front starts the loop again.
 */
export class ImConnectionLoop {
  failures = 0;
  private inFlight = false;
  /** A pass was asked for while one ran: it runs once that one ends for an account signed out since. */
  private asked = false;
  private retryTimer: TimerHandle | null = null;
  private suspendTimer: TimerHandle | null = null;
  private background = false;

  constructor(private readonly deps: ConnectionLoopDeps) {}

  /** Resolves when the pass ends (connected, refused, superseded, or with a retry armed). */
  async pass(): Promise<void> {
    if (this.background) return;
    if (this.inFlight) {
      this.asked = true;
      return;
    }
    const session = this.deps.session();
    if (!session || !session.token) return;
    if (this.deps.kickedOut()) return;
    this.clearRetry();
    this.inFlight = true;
    this.asked = false;
    try {
      const urls = await this.deps.candidates();
      for (const wsUrl of urls) {
        if (!session.current() || this.background) return;
        const uid = parseInt(session.userId, 10);
        try {
          await this.deps.connect({
            wsUrl,
            token: session.token,
            appId: 0,
            ...(session.userId !== '' && Number.isFinite(uid) ? { userId: uid } : {}),
            platType: this.deps.platType(),
          });
          this.failures = 0;
          // Connected after the suspension already ran: closed again until the app is in front.
          if (this.background && this.suspendTimer === null) this.suspendNow();
          return;
        } catch (e) {
          if (this.deps.isLoginRefusal(e)) {
            console.error(`[WS] IM 登录被拒 code=${e.code}: ${e.message}`);
            return;
          }
          console.warn(`[WS] 连接失败 ${wsUrl}:`, messageOf(e));
        }
      }
      if (!session.current() || this.background) return;
      const n = this.failures;
      this.failures = n + 1;
      const delay = backoffDelay(n);
      console.warn(`[WS] 全部候选地址均失败，${delay}ms 后重试（第 ${n + 1} 次）`);
      this.retryTimer = this.deps.clock.setTimeout(() => {
        this.retryTimer = null;
        void this.pass();
      }, delay);
    } finally {
      this.inFlight = false;
      // The pass asked for meanwhile belongs to the account signed in now; this one stopped for an older one.
      if (this.asked && !session.current()) void this.pass();
      this.asked = false;
    }
  }

  /** Drops both timers and the failure count; a pass awaiting a connection goes on until its next check. */
  cancel(): void {
    this.clearRetry();
    this.failures = 0;
    this.clearSuspend();
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state === 'active') {
      this.background = false;
      this.clearSuspend();
      const sock = this.deps.socketState();
      const swallow = (e: unknown) => console.warn('[WS] 回到前台处理失败:', messageOf(e));
      if (sock === 'connected') {
        this.deps.syncInbox().catch(swallow);
      } else if (sock === 'idle') {
        this.deps
          .resumeWs()
          .catch(swallow)
          .then(() => this.deps.syncInbox())
          .catch(swallow);
      } else {
        this.pass()
          .catch(swallow)
          .then(() => this.deps.syncInbox())
          .catch(swallow);
      }
    } else if (state === 'background') {
      this.cancel();
      this.background = true;
      this.suspendTimer = this.deps.clock.setTimeout(() => {
        this.suspendTimer = null;
        this.suspendNow();
      }, SUSPEND_DELAY_MS);
    }
  }

  private suspendNow(): void {
    Promise.resolve(this.deps.suspendWs()).catch((e: unknown) => console.warn('[WS] 挂起失败:', messageOf(e)));
  }

  get retryPending(): boolean {
    return this.retryTimer !== null;
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) this.deps.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private clearSuspend(): void {
    if (this.suspendTimer !== null) this.deps.clock.clearTimeout(this.suspendTimer);
    this.suspendTimer = null;
  }
}
