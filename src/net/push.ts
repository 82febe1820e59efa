// The push service (SDK start, alias, badge, events, registration report) and the facade the app calls.
import { apisecOnKeyExpired, apisecRenewAndShouldResend, apisecSignHeaders, setServerTime } from '@/net/apisec';
import { settings } from '@/net/config';
import { ANDROID_POST_NOTIFICATIONS, ensureAndroidPermissions } from '@/net/permissions/ensurePermission';
import { apiUrl, sendWithTimeout, type Exchange } from '@/net/transport';
import { clockDoor } from '@/platform/clock';
import { getPlatType } from '@/platform/deviceInfo';
import { permissionsDoor } from '@/platform/permissions';
import {
  pushDoor,
  type PushConnectEvent,
  type PushCustomMessage,
  type PushEngine,
  type PushNotificationEvent,
} from '@/platform/push';

export const REGISTRATION_ID_WAIT_MS = 10000;
export const NOTIFICATION_SWITCH_WAIT_MS = 3000;
/** Waits before attempts 2 to 6 of one report run. */
export const PUSH_REPORT_DELAYS_MS = [1000, 2000, 4000, 8000, 16000] as const;
const REPORT_ATTEMPTS = PUSH_REPORT_DELAYS_MS.length + 1;
const REPORT_PATH = '/push/device';

/** A notification as the app sees it. */
export interface PushNotice {
  title: string;
  content: string;
  extras: Record<string, unknown>;
}

let missingLogged = false;

function engine(): PushEngine | null {
  let e: PushEngine | null = null;
  try {
    e = pushDoor.get().engine();
  } catch (err) {
    if (!missingLogged) console.warn('[JPush] module failed to load:', err);
    missingLogged = true;
    return null;
  }
  if (!e && !missingLogged) {
    console.warn('[JPush] module not in this build; push stays off');
    missingLogged = true;
  }
  return e;
}

/** Waits between report attempts; `stopReports` wakes them all at once. */
const napping = new Set<() => void>();

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    // Cleared on the clock that set it, should the clock door change meanwhile.
    const clock = clockDoor.get();
    const wake = () => {
      napping.delete(wake);
      clock.clearTimeout(timer);
      resolve();
    };
    const timer = clock.setTimeout(wake, ms);
    napping.add(wake);
  });
}

export function initJPush(): void {
  const sdk = engine();
  if (!sdk) {
    console.log('[JPush] init skipped: module not loaded');
    return;
  }
  const { PUSH_APP_KEY, PUSH_CHANNEL } = settings();
  if (!PUSH_APP_KEY) {
    console.warn('[JPush] init skipped: no push app key in this build');
    return;
  }
  try {
    sdk.init({ appKey: PUSH_APP_KEY, channel: PUSH_CHANNEL, production: 1 });
  } catch (e) {
    console.warn('[JPush] init failed:', e);
  }
}

/** The SDK's core consent switch, set by the privacy gate; nothing reaches the network before it is on. */
export function setPushConsent(granted: boolean): void {
  try {
    engine()?.setConsent(granted);
  } catch (e) {
    console.warn('[JPush] consent switch failed:', e);
  }
}

/** The SDK's device-data collection switches by name. */
export function setPushDataCollection(switches: Record<string, boolean>): void {
  try {
    engine()?.setCollection?.(switches);
  } catch (e) {
    console.warn('[JPush] collection switches failed:', e);
  }
}

export function getRegistrationID(timeoutMs = REGISTRATION_ID_WAIT_MS): Promise<string> {
  const sdk = engine();
  if (!sdk) return Promise.reject(new Error('JPush not available'));
  return new Promise<string>((resolve, reject) => {
    let done = false;
    const timer = clockDoor.get().setTimeout(() => {
      if (done) return;
      done = true;
      reject(new Error(`getRegistrationID 超时 ${timeoutMs}ms`));
    }, timeoutMs);
    try {
      sdk.getRegistrationId((answer) => {
        if (done) return;
        done = true;
        clockDoor.get().clearTimeout(timer);
        resolve(typeof answer?.registerID === 'string' ? answer.registerID : '');
      });
    } catch (e) {
      done = true;
      clockDoor.get().clearTimeout(timer);
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/** Whether the system lets this app show notifications; undefined when the SDK cannot tell in time. */
export function isNotificationEnabled(timeoutMs = NOTIFICATION_SWITCH_WAIT_MS): Promise<boolean | undefined> {
  const sdk = engine();
  const query = sdk?.isNotificationEnabled?.bind(sdk);
  if (!query) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let done = false;
    const finish = (v: boolean | undefined) => {
      if (done) return;
      done = true;
      clockDoor.get().clearTimeout(timer);
      resolve(v);
    };
    const timer = clockDoor.get().setTimeout(() => finish(undefined), timeoutMs);
    try {
      query((enabled) => finish(typeof enabled === 'boolean' ? enabled : undefined));
    } catch (e) {
      console.warn('[JPush] notification switch query failed:', e);
      finish(undefined);
    }
  });
}

export function setAppBadge(n: number): void {
  const sdk = engine();
  if (!sdk?.setBadge) return;
  const badge = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  try {
    sdk.setBadge({ badge, appBadge: badge });
  } catch (e) {
    console.warn('[JPush] setBadge failed:', e);
  }
}

export async function setAlias(alias: string): Promise<void> {
  const sdk = engine();
  if (!sdk) return;
  try {
    sdk.setAlias({ sequence: clockDoor.get().now(), alias });
  } catch (e) {
    console.warn('[JPush] setAlias failed:', e);
  }
}

export async function deleteAlias(): Promise<void> {
  const sdk = engine();
  if (!sdk) return;
  try {
    sdk.deleteAlias({ sequence: clockDoor.get().now() });
  } catch (e) {
    console.warn('[JPush] deleteAlias failed:', e);
  }
}

export async function requestNotificationPermission(): Promise<boolean> {
  try {
    if (permissionsDoor.get().androidApiLevel() < 33) return true;
    const granted = await ensureAndroidPermissions([ANDROID_POST_NOTIFICATIONS], ['notification'], '无法接收通知', '通知');
    console.log(`[JPush] notification permission ${granted ? 'granted' : 'not granted'}`);
    return granted;
  } catch (e) {
    console.warn('[JPush] notification permission request failed:', e);
    return false;
  }
}

function toNotice(e: PushNotificationEvent): PushNotice {
  const extras = e.extras && typeof e.extras === 'object' ? e.extras : {};
  return { title: e.title ?? '', content: e.content ?? '', extras };
}

function addNotificationListener(kind: PushNotificationEvent['kind'], handler: (n: PushNotice) => void): () => void {
  const sdk = engine();
  if (!sdk) return () => {};
  const listener = (e: PushNotificationEvent) => {
    if (e?.kind === kind) handler(toNotice(e));
  };
  sdk.addNotificationListener(listener);
  return () => sdk.removeListener(listener);
}

export function addNotificationReceivedListener(handler: (n: PushNotice) => void): () => void {
  return addNotificationListener('arrived', handler);
}

export function addNotificationOpenedListener(handler: (n: PushNotice) => void): () => void {
  return addNotificationListener('opened', handler);
}

export function addConnectEventListener(handler: (e: PushConnectEvent) => void): () => void {
  const sdk = engine();
  if (!sdk) return () => {};
  const listener = (e: PushConnectEvent) => {
    console.log('[JPush] connect event', { connectEnable: e?.connectEnable });
    handler(e);
  };
  sdk.addConnectEventListener(listener);
  return () => sdk.removeListener(listener);
}

export function addCustomMessageListener(handler: (m: PushCustomMessage) => void): () => void {
  const sdk = engine();
  if (!sdk) return () => {};
  sdk.addCustomMessageListener(handler);
  return () => sdk.removeListener(handler);
}

// ---- registration report ----

type AttemptResult = 'ok' | 'retry' | 'fatal';

interface PushAnswer {
  status: number;
  code: number;
  msg: string;
}

interface Sent {
  answer: Exchange;
  /** The session key id that signed the request, null when it went unsigned. */
  keyId: string | null;
}

async function sendPushDevice(token: string, body: string): Promise<Sent> {
  const signed = await apisecSignHeaders('PUT', REPORT_PATH, body);
  const answer = await sendWithTimeout(apiUrl(REPORT_PATH), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...signed },
    body,
  });
  return { answer, keyId: signed['X-Key-Id'] ?? null };
}

function readPushAnswer({ response: res, text }: Exchange): PushAnswer {
  const serverTime = Number(res.headers.get('X-Server-Time'));
  if (Number.isFinite(serverTime) && serverTime > 0) setServerTime(serverTime);
  const answer: PushAnswer = { status: res.status, code: res.status, msg: '' };
  if (text === null) return answer; // an unreadable body leaves the HTTP status as the code
  try {
    const json: unknown = JSON.parse(text);
    if (json && typeof json === 'object') {
      const j = json as { code?: unknown; msg?: unknown; message?: unknown };
      if (typeof j.code === 'number' && Number.isFinite(j.code)) answer.code = j.code;
      answer.msg = typeof j.msg === 'string' && j.msg ? j.msg : typeof j.message === 'string' ? j.message : '';
    }
  } catch {
    // not JSON: the HTTP status stands as the code
  }
  return answer;
}

/** Delivered only when the HTTP status is 2xx and the body's code says success. */
export function isReportSuccess(status: number, code: number): boolean {
  return status >= 200 && status < 300 && (code === 200 || Math.trunc(code / 1000) === 200);
}

async function putPushDevice(token: string, id: string): Promise<AttemptResult> {
  const body = JSON.stringify({ registrationId: id, platType: getPlatType() });
  let sent: Sent;
  try {
    sent = await sendPushDevice(token, body);
  } catch (e) {
    console.warn('[JPush] report send failed:', e);
    return 'retry';
  }
  let answer = readPushAnswer(sent.answer);
  if (await apisecRenewAndShouldResend(sent.answer.response, answer.code, token)) {
    try {
      sent = await sendPushDevice(token, body);
    } catch (e) {
      console.warn('[JPush] report resend failed:', e);
      return 'retry';
    }
    answer = readPushAnswer(sent.answer);
  }
  const { status, code, msg } = answer;
  if (isReportSuccess(status, code)) return 'ok';
  if (code === 461) return 'retry';
  if (code === 462) {
    // Only the session that signed the refused report is dropped; a newer one survives.
    await apisecOnKeyExpired(sent.keyId);
    console.warn('[JPush] report: security session expired, waiting for the next sign-in');
    return 'fatal';
  }
  if (code === 401 || status === 401) {
    console.warn('[JPush] report: token refused, waiting for the next sign-in');
    return 'fatal';
  }
  console.warn(`[JPush] report refused: HTTP ${status}, code ${code}, ${msg}`);
  return 'retry';
}

let lastReported = '';
let inflight: Promise<void> | null = null;
let inflightToken = '';
let generation = 0;

/** Bumped when reports are stopped: a run of an earlier epoch ends at its next step. */
let epoch = 0;

async function doReport(token: string): Promise<void> {
  const mine = epoch;
  for (let attempt = 1; attempt <= REPORT_ATTEMPTS; attempt++) {
    if (attempt >= 2) await sleep(PUSH_REPORT_DELAYS_MS[attempt - 2]);
    if (epoch !== mine) return;
    let id: string;
    try {
      id = await getRegistrationID(REGISTRATION_ID_WAIT_MS);
    } catch (e) {
      console.warn(`[JPush] reportRegistrationId: attempt ${attempt} could not get the registration id:`, e);
      continue;
    }
    if (!id) {
      console.log(`[JPush] reportRegistrationId: attempt ${attempt}, SDK 尚未完成注册`);
      continue;
    }
    const pair = `${token}|${id}`;
    if (pair === lastReported || epoch !== mine) return;
    const result = await putPushDevice(token, id);
    if (result === 'fatal' || epoch !== mine) return;
    if (result === 'ok') {
      lastReported = pair;
      if ((await isNotificationEnabled(NOTIFICATION_SWITCH_WAIT_MS)) === false) {
        console.error('[JPush] 系统通知开关已关闭，推送将不会显示');
      }
      return;
    }
  }
  console.error(`[JPush] reportRegistrationId: 重试 ${REPORT_ATTEMPTS} 次仍未上报成功，该设备收不到离线推送`);
}

/** Reports the SDK's registration id for this bearer token; callers for one token share one run. */
export function reportRegistrationId(token: string): Promise<void> {
  if (!engine()) {
    console.log('[JPush] reportRegistrationId: 模块未加载，跳过');
    return Promise.resolve();
  }
  if (!token) return Promise.resolve();
  if (inflight && inflightToken === token) return inflight;
  const previous = inflight;
  const mine = ++generation;
  inflightToken = token;
  const run = (async () => {
    // A report for another token waits for the one in flight, so one PUT is outstanding at most.
    if (previous) await previous;
    try {
      await doReport(token);
    } catch (e) {
      console.warn('[JPush] reportRegistrationId failed:', e);
    } finally {
      if (generation === mine) {
        inflight = null;
        inflightToken = '';
      }
    }
  })();
  inflight = run;
  return run;
}

/**
 * Test hook: stops the reports under way (their waits end, no attempt follows) and resolves once the request on
 * the wire, if any, has been answered; a test closes its servers after this, so nothing is sent to a closed port.
 */
export async function stopPushReportsForTests(): Promise<void> {
  epoch += 1;
  for (const wake of [...napping]) wake();
  await inflight?.catch(() => undefined);
}

/** Test hook: forget the report state, as a new process would. */
export function resetPushReportForTests(): void {
  epoch += 1;
  for (const wake of [...napping]) wake();
  lastReported = '';
  inflight = null;
  inflightToken = '';
  generation = 0;
  missingLogged = false;
}

// ---- facade ----

export const initPush = initJPush;
export const reportPushToken = reportRegistrationId;
export const addPushConnectListener = addConnectEventListener;
export const addPushCustomMessageListener = addCustomMessageListener;
