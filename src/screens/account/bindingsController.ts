/*
 * Holds the state and actions behind the two binding screens. useBindings reads the account's
 * list, and both useLoginMethods, for WeChat alone, and useThirdBind, for a provider given per
 * press, build on it. A press binds at once when no binding is loaded and otherwise asks for
 * confirmation first. Either action runs through a one-at-a-time guard, calls the server, toasts
 * and then reloads the list, so what is shown as bound comes from the server's answer and is not
 * set locally.
 */
import { useCallback, useRef, useState } from 'react';

import { ThirdLoginCanceled, ThirdProvider, providerName, signInWithThird, type ThirdCredential } from '@/auth/thirdLogin';
import { useRunSlot } from '@/components/ui/useRunSlot';
import type { ConfirmOptions } from '@/components/ui/useConfirm';
import { thirdApi, type ThirdProviderValue } from '@/net/api/account';
import { useAuthStore } from '@/stores/useAuthStore';

export interface ThirdBinding {
  provider: number;
  nickname: string;
  boundAt: string;
}

type ShowConfirm = (title: string, message: string, onConfirm: () => unknown, options?: ConfirmOptions) => void;
type Toast = (title: string) => void;

/**
 * Keeps text, turns a number into its decimal form and anything else into an empty string: 2026
 * gives '2026', null gives ''.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The list answer; anything that is not a list counts as no bindings, entries without a provider are dropped. */
export function readBindings(answer: unknown): ThirdBinding[] {
  if (!Array.isArray(answer)) return [];
  const out: ThirdBinding[] = [];
  for (const row of answer) {
    if (!row || typeof row !== 'object') continue;
    const r = row as Record<string, unknown>;
    // Numeric text is accepted too, so '4' becomes 4. A missing provider becomes NaN, fails the
    // integer test and drops the row.
    const provider = Number(r.provider);
    if (!Number.isInteger(provider)) continue;
    out.push({ provider, nickname: textOf(r.nickname), boundAt: textOf(r.boundAt) });
  }
  return out;
}

/** Under a provider's name: its nickname, else when it was bound; "未绑定" without a binding. */
export function bindingLine(binding: ThirdBinding | undefined): string {
  if (!binding) return '未绑定';
  return binding.nickname || `已绑定 · ${binding.boundAt}`;
}

const messageOf = (e: unknown, fallback: string) => (e instanceof Error && e.message ? e.message : fallback);

/**
 * The bindings of the signed-in account, loaded on demand. The newest load asked wins: the reload after a bind or
 * an unbind overtakes a slower refresh read before it, which would show the change undone.
 */
export function useBindings(toast: Toast) {
  const token = useAuthStore((s) => s.user?.token ?? '');
  const [bindings, setBindings] = useState<ThirdBinding[]>([]);
  const [loading, setLoading] = useState(true);
  const loads = useRunSlot();
  const load = useCallback(async () => {
    if (!token) return;
    // The run is taken before the request, so rank follows the order of asking, not of answering.
    // If load A is asked, then load B, and B answers first, A's late list is ignored, and so is
    // A's late failure.
    const run = loads.begin();
    try {
      const list = readBindings(await thirdApi.list(token));
      if (run.live()) setBindings(list);
    } catch (e) {
      if (run.live()) toast(messageOf(e, '加载失败'));
    } finally {
      if (run.last()) setLoading(false);
    }
  }, [token, toast, loads]);
  return { token, bindings, loading, load };
}

export interface BindingDeps {
  toast: Toast;
  showConfirm: ShowConfirm;
  authorize?: (provider: number) => Promise<ThirdCredential>;
}

export function useLoginMethods({ toast, showConfirm, authorize = signInWithThird }: BindingDeps) {
  const { token, bindings, loading, load } = useBindings(toast);
  const [busy, setBusy] = useState(false);
  // A ref next to the busy state, because a state change shows only after the next render: a
  // second press in the same moment would still read the old value, while the ref already blocks
  // it.
  const flight = useRef(false);
  const bound = bindings.some((b) => b.provider === ThirdProvider.Wechat);

  const run = async (work: () => Promise<void>) => {
    if (flight.current) return;
    flight.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      flight.current = false;
      setBusy(false);
    }
  };

  const bind = () =>
    run(async () => {
      try {
        const credential = await authorize(ThirdProvider.Wechat);
        await thirdApi.bind(credential as unknown as Record<string, unknown>, token);
        toast('微信绑定成功');
        // load catches its own errors, so a failed reload toasts a loading failure and cannot turn
        // a finished bind into a failed one.
        await load();
      } catch (e) {
        // Backing out of the authorisation is not an error, so nothing is shown; the finally in
        // run still frees the guard.
        if (e instanceof ThirdLoginCanceled) return;
        const message = messageOf(e, '');
        // This case is recognised by the message text alone: '该微信已绑定其他账号' contains the phrase and
        // opens the dialog. A reworded refusal would fall through to the toast.
        if (message.includes('已绑定其他账号')) {
          showConfirm('该微信已绑定其他账号', '一个微信仅可绑定一个账号，请更换微信，或使用原绑定账号登录。', () => undefined, {
            confirmText: '知道了',
            hideCancel: true,
          });
        } else {
          toast(message || '绑定失败，请重试');
        }
      }
    });

  const unbind = () =>
    run(async () => {
      try {
        await thirdApi.unbind(ThirdProvider.Wechat, token);
        toast('已解除微信绑定');
        await load();
      } catch (e) {
        toast(messageOf(e, '解绑失败，请重试'));
      }
    });

  const press = () => {
    if (flight.current) return;
    if (!bound) {
      void bind();
      return;
    }
    // The guard is not held while the dialog is open; unbind takes it on confirmation, and does
    // nothing if another action is running by then.
    showConfirm('解除与微信账号的绑定', '解绑后，您将无法通过微信快捷登录沃拉。', unbind, {
      confirmText: '确认解绑',
      cancelText: '取消',
    });
  };

  return { loading, busy, bound, load, press };
}

export function useThirdBind({ toast, showConfirm, authorize = signInWithThird }: BindingDeps) {
  const { token, bindings, loading, load } = useBindings(toast);
  // Holds the provider being worked on, where useLoginMethods needs only a flag, so that the
  // screen can put the spinner on the right card. Null means idle.
  const [inProgress, setInProgress] = useState<number | null>(null);
  const flight = useRef(false);

  const run = async (provider: number, work: () => Promise<void>) => {
    // One guard serves all providers: while provider 1 is binding, a press on 4 is dropped, not
    // queued.
    if (flight.current) return;
    flight.current = true;
    setInProgress(provider);
    try {
      await work();
    } finally {
      flight.current = false;
      setInProgress(null);
    }
  };

  const bind = (provider: number) =>
    run(provider, async () => {
      try {
        const credential = await authorize(provider);
        await thirdApi.bind(credential as unknown as Record<string, unknown>, token);
        toast(`${providerName(provider)}绑定成功`);
        await load();
      } catch (e) {
        // Unlike useLoginMethods, a refusal because of another account gets no dialog here, only
        // its message as a toast.
        if (!(e instanceof ThirdLoginCanceled)) toast(messageOf(e, '绑定失败'));
      }
    });

  const unbind = (provider: number) =>
    run(provider, async () => {
      try {
        await thirdApi.unbind(provider as ThirdProviderValue, token);
        toast('已解绑');
        await load();
      } catch (e) {
        toast(messageOf(e, '解绑失败'));
      }
    });

  const press = (provider: number) => {
    if (flight.current) return;
    // Decided from the last loaded list, so a binding changed elsewhere is noticed only after the
    // next load.
    if (!bindings.some((b) => b.provider === provider)) {
      void bind(provider);
      return;
    }
    const name = providerName(provider);
    showConfirm(`解绑${name}`, `解绑后将无法使用${name}登录本账号，确定要解绑吗？`, () => unbind(provider), {
      confirmText: '解绑',
      cancelText: '取消',
    });
  };

  return { loading, bindings, inProgress, load, press };
}
