// One HTTP exchange under the request time-out: a stalled connection must not leave a caller waiting for good.
import { settings } from '@/net/config';
import { clockDoor } from '@/platform/clock';
import { httpDoor } from '@/platform/http';

export const NETWORK_ERROR_MESSAGE = '网络异常，请检查网络连接';

export interface Exchange {
  response: Response;
  /** The whole answer body, or null when it could not be read. */
  text: string | null;
}

export interface ExchangeOptions {
  /** Hand a failure to send through as the HTTP client raised it (a time-out still gives the network error). */
  rawSendErrors?: boolean;
}

class TimedOut extends Error {}

export async function sendWithTimeout(url: string, init: RequestInit, opts: ExchangeOptions = {}): Promise<Exchange> {
  const clock = clockDoor.get();
  const controller = new AbortController();
  const outer = init.signal;
  const onOuterAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', onOuterAbort);
  }
  let timedOut = false;
  let rejectTimeout: (e: Error) => void = () => undefined;
  const timeout = new Promise<never>((_, reject) => {
    rejectTimeout = reject;
  });
  // Keeps an unhandled rejection from surfacing when the exchange ends first.
  timeout.catch(() => undefined);
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
    rejectTimeout(new TimedOut());
  }, settings().REQUEST_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await Promise.race([httpDoor.get().fetch(url, { ...init, signal: controller.signal }), timeout]);
    } catch (e) {
      if (timedOut || e instanceof TimedOut || !opts.rawSendErrors) throw new Error(NETWORK_ERROR_MESSAGE);
      throw e;
    }
    let text: string | null;
    try {
      text = await Promise.race([response.text(), timeout]);
    } catch {
      if (timedOut) throw new Error(NETWORK_ERROR_MESSAGE);
      text = null;
    }
    return { response, text };
  } finally {
    clock.clearTimeout(timer);
    if (outer) outer.removeEventListener('abort', onOuterAbort);
  }
}
