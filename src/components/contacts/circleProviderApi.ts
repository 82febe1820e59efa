// The one way the circle screens reach the service-provider paths, with the shared attempt limit on bindings.
import { saasApi } from '@/net/api';
import { isPositiveId, isRecord, readRows, type Rec, type Token } from '@/net/api/core';
import { clockDoor } from '@/platform/clock';

import {
  mapCategories,
  QR_INVALID_MSG,
  TOO_FREQUENT_MSG,
  VERIFY_TIMEOUT_MSG,
  isBindQr,
  CIRCLE_CATEGORIES,
  type CircleCategory,
  type CircleProvider,
  type ManualBindRequest,
  type ProviderBinding,
} from './circleRules';

const GATE_WINDOW_MS = 60000;
const GATE_LIMIT = 5;

// One window for the whole process, shared by the three ways of binding; kept in memory only.
let attempts: number[] = [];

/** Test and record in one step, before the request starts. */
function verifyGate(): void {
  const now = clockDoor.get().now();
  attempts = attempts.filter((t) => now - t < GATE_WINDOW_MS);
  if (attempts.length >= GATE_LIMIT) throw new Error(TOO_FREQUENT_MSG);
  attempts.push(now);
}

export function resetVerifyGateForTests(): void {
  attempts = [];
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : '';
}

/** Transport failures of a binding call become one time-out text; server refusals pass unchanged. */
export function verifyErr(e: unknown): unknown {
  const msg = messageOf(e);
  if (msg === '' || msg.startsWith('网络异常') || msg.startsWith('HTTP ')) return new Error(VERIFY_TIMEOUT_MSG);
  return e;
}

async function mapped<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw verifyErr(e);
  }
}

/** A text field of a payload that may be absent: never "undefined" on screen. */
const textOf = (payload: unknown, key: string): string => {
  const v = isRecord(payload) ? payload[key] : undefined;
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
};

export const circleProviderApi = {
  async listProviders(token: Token): Promise<CircleProvider[]> {
    const payload = await saasApi.listProviders(token);
    // A row needs its id (sent back in every provider call) and a name to show; a provider listed twice is one.
    return readRows(
      isRecord(payload) ? payload.list : undefined,
      (p): CircleProvider | null => {
        const id = p.providerId;
        if (!isPositiveId(id) || typeof p.name !== 'string' || p.name === '') return null;
        return typeof p.serviceUrl === 'string' ? { providerId: id, name: p.name, serviceUrl: p.serviceUrl } : { providerId: id, name: p.name };
      },
      (p) => p.providerId,
    );
  },

  async listCategories(token: Token): Promise<CircleCategory[]> {
    try {
      const payload = await saasApi.listCategories(token);
      return mapCategories(isRecord(payload) ? payload.list : undefined);
    } catch (e) {
      console.warn('[circle] categories not loaded:', messageOf(e));
      return [...CIRCLE_CATEGORIES];
    }
  },

  async getMyBinding(token: Token): Promise<ProviderBinding | null> {
    const payload = await saasApi.myBinding(token);
    return payload === undefined || payload === null ? null : (payload as ProviderBinding);
  },

  async bindByQrCode(text: string, token: Token): Promise<unknown> {
    if (!isBindQr(text)) throw new Error(QR_INVALID_MSG);
    verifyGate();
    return mapped(() => saasApi.bindByQr(text.trim(), token));
  },

  async bindByRefCode(code: string, token: Token): Promise<unknown> {
    verifyGate();
    return mapped(() => saasApi.bindByRef(code.trim(), token));
  },

  /** The masked phone of the provider account, "" when the answer names none. Not gated. */
  async manualSendSms(req: ManualBindRequest, token: Token): Promise<string> {
    const { providerId, kind, name, certNo } = req;
    const payload = await mapped(() => saasApi.manualSendSms({ providerId, kind, name, certNo }, token));
    return textOf(payload, 'maskedPhone');
  },

  async bindManual(req: ManualBindRequest, token: Token): Promise<unknown> {
    verifyGate();
    const { providerId, kind, name, certNo, smsCode } = req;
    return mapped(() => saasApi.bindManual({ providerId, kind, name, certNo, smsCode: smsCode ?? '' }, token));
  },

  /** The provider's service page, "" when the answer names none. */
  async contactProvider(providerId: number, token: Token): Promise<string> {
    return textOf(await saasApi.consult(providerId, token), 'serviceUrl');
  },

  createCircle: (body: Rec, token: Token) => saasApi.createCircle(body, token),
  upgradeCircle: (body: Rec, token: Token) => saasApi.upgradeCircle(body, token),
};
