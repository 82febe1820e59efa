// Deployment settings: fixed at build time (app.config.ts `extra.vorla`, filled from the build environment) and
// read-only at run time. Nothing secret lives in source; tests install their own values with `configure`.
import { buildConfigDoor } from '@/platform/buildConfig';

export interface AppSettings {
  /** API root, an https URL whose path ends in "/api", no final slash. */
  BASE_URL: string;
  /** Built-in IM socket URL, appended last to the candidates; empty adds nothing. */
  WS_URL: string;
  /** Product web host of the agreement pages (https origin, no final slash). */
  WEB_HOST: string;
  /** Second product web host (its "/wxapp/" links never become routes). */
  WEB_HOST2: string;
  /** "direct" = presign, PUT, confirm; anything else = multipart upload. */
  UPLOAD_MODE: string;
  DIRECT_UPLOAD_MIN_SIZE: number;
  /** Lower-case hosts whose streams play directly; a leading "." matches every host under that domain. */
  HLS_DIRECT_HOSTS: string[];
  HLS_PROXY_PATH: string;
  /** Request-security server public keys by key version, base64 (44 characters). */
  SERVER_PUB_KEYS: Record<number, string>;
  ACTIVE_KV: number;
  HANDSHAKE_KDF_INFO: string;
  SESSION_KDF_INFO: string;
  /** Built-in image-captcha pair. */
  CAPTCHA_ID: string;
  CAPTCHA_SECRET: string;
  PUSH_APP_KEY: string;
  PUSH_CHANNEL: string;
  WECHAT_APP_ID: string;
  GOOGLE_CLIENT_ID: string;
  GITHUB_CLIENT_ID: string;
  /** Publishing of videos and lives on or off. */
  PUBLISH_ENABLED: boolean;
  /** Operator's short display name in the version label. */
  OPERATOR_NAME: string;
  /** Registered name of the operating company, shown with its licence. */
  OPERATOR_COMPANY_NAME: string;
  /** The operator's licence number for audio-visual programme services. */
  AVSP_LICENSE_NO: string;
  /** Address of the picture of that licence on the product's web host. */
  AVSP_LICENSE_URL: string;
  /** The child-mode PIN the server sets on a reset; shown to the user after one, so it must equal the server's. */
  CHILD_RESET_PIN: string;
  /** Map vendor keys (empty: not configured) and endpoint hosts. */
  AMAP_ANDROID_KEY: string;
  AMAP_IOS_KEY: string;
  AMAP_WEB_KEY: string;
  /** The web-service endpoint of static maps, https origin without a final slash. */
  AMAP_REST_HOST: string;
  /** The URI-API endpoint of marker and navigation links. */
  AMAP_URI_HOST: string;
  /** Development pre-fill of the old sign-in screen; honoured only in development builds. */
  DEV_LOGIN_ACCOUNT: string;
  DEV_LOGIN_PASSWORD: string;
  /** Plain ws:// IM sockets to hosts other than loopback carry the token unencrypted: off unless allowed. */
  ALLOW_INSECURE_WS: boolean;
  /** Time-out of one REST call in milliseconds. */
  REQUEST_TIMEOUT_MS: number;
  /** The client-type text of the IM handshake, naming this client's platform. */
  IM_CLIENT_TYPE: string;
  /** The stand-in picture for group members without one; empty derives it from WEB_HOST. */
  DEFAULT_FACE_URL: string;
  /** Host of the generated-avatar service whose SVG answers are fetched as PNG; empty turns that off. */
  GENERATED_AVATAR_HOST: string;
  /** Lower-case host suffixes of the object store that resizes with "imageView2" parameters. */
  THUMB_COS_HOSTS: string[];
  /** Lower-case host suffixes of the object store that resizes with "x-oss-process" parameters. */
  THUMB_OSS_HOSTS: string[];
}

type Extra = Record<string, string | undefined>;

function readExtra(): Extra {
  try {
    return buildConfigDoor.get().extra();
  } catch (e) {
    // No constants on this platform: every setting takes its empty default.
    console.warn('[config] build settings unreadable:', e);
    return {};
  }
}

function text(v: string | undefined, dflt = ''): string {
  return typeof v === 'string' && v !== '' ? v : dflt;
}

function flag(v: string | undefined): boolean {
  return v === '1' || v === 'true';
}

/** A switch that is on unless the build turns it off. */
function flagOn(v: string | undefined): boolean {
  return !(v === '0' || v === 'false');
}

function int(v: string | undefined, dflt: number): number {
  if (v === undefined || v === '') return dflt;
  const n = Number(v);
  return Number.isInteger(n) && n >= 0 ? n : dflt;
}

function list(v: string | undefined): string[] {
  return text(v)
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '');
}

function listOr(v: string | undefined, dflt: string[]): string[] {
  const l = list(v);
  return l.length > 0 ? l : dflt;
}

/** "1:base64,2:base64" or a bare base64 key for version 1. */
export function parseKeyTable(v: string | undefined): Record<number, string> {
  const out: Record<number, string> = {};
  for (const part of text(v).split(',')) {
    const s = part.trim();
    if (!s) continue;
    const m = /^(\d+):(.+)$/.exec(s);
    if (m) out[Number(m[1])] = m[2].trim();
    else out[1] = s;
  }
  return out;
}

export function settingsFromExtra(e: Extra): AppSettings {
  return {
    BASE_URL: text(e.baseUrl).replace(/\/+$/, ''),
    WS_URL: text(e.wsUrl),
    WEB_HOST: text(e.webHost).replace(/\/+$/, ''),
    WEB_HOST2: text(e.webHost2).replace(/\/+$/, ''),
    UPLOAD_MODE: text(e.uploadMode, 'direct'),
    DIRECT_UPLOAD_MIN_SIZE: int(e.directUploadMinSize, 0),
    HLS_DIRECT_HOSTS: list(e.mediaHosts),
    HLS_PROXY_PATH: '/hls/proxy',
    SERVER_PUB_KEYS: parseKeyTable(e.apisecKeys),
    ACTIVE_KV: int(e.apisecActiveKeyVer, 1) || 1,
    HANDSHAKE_KDF_INFO: text(e.apisecHandshakeInfo),
    SESSION_KDF_INFO: text(e.apisecSessionInfo),
    CAPTCHA_ID: text(e.captchaId),
    CAPTCHA_SECRET: text(e.captchaSecret),
    PUSH_APP_KEY: text(e.pushAppKey),
    PUSH_CHANNEL: text(e.pushChannel, 'developer-default'),
    WECHAT_APP_ID: text(e.wechatAppId),
    GOOGLE_CLIENT_ID: text(e.googleClientId),
    GITHUB_CLIENT_ID: text(e.githubClientId),
    PUBLISH_ENABLED: flagOn(e.publishEnabled),
    OPERATOR_NAME: text(e.operatorName),
    OPERATOR_COMPANY_NAME: text(e.operatorCompanyName),
    AVSP_LICENSE_NO: text(e.avspLicenseNo),
    CHILD_RESET_PIN: text(e.childResetPin),
    AMAP_ANDROID_KEY: text(e.amapAndroidKey),
    AMAP_IOS_KEY: text(e.amapIosKey),
    AMAP_WEB_KEY: text(e.amapWebKey),
    AMAP_REST_HOST: text(e.amapRestHost, 'https://restapi.amap.com').replace(/\/+$/, ''),
    AMAP_URI_HOST: text(e.amapUriHost, 'https://uri.amap.com').replace(/\/+$/, ''),
    AVSP_LICENSE_URL: text(e.avspLicenseUrl),
    DEV_LOGIN_ACCOUNT: text(e.devLoginAccount),
    DEV_LOGIN_PASSWORD: text(e.devLoginPassword),
    ALLOW_INSECURE_WS: flag(e.allowInsecureWs),
    REQUEST_TIMEOUT_MS: int(e.requestTimeoutMs, 20000) || 20000,
    IM_CLIENT_TYPE: text(e.imClientType, 'android'),
    DEFAULT_FACE_URL: text(e.defaultFaceUrl),
    GENERATED_AVATAR_HOST: text(e.generatedAvatarHost).toLowerCase(),
    THUMB_COS_HOSTS: listOr(e.thumbCosHosts, ['myqcloud.com']),
    THUMB_OSS_HOSTS: listOr(e.thumbOssHosts, ['aliyuncs.com']),
  };
}

let current: AppSettings | null = null;

/** The settings in force. Read at call time, never cached by callers, so tests can swap them. */
export function settings(): AppSettings {
  if (!current) current = settingsFromExtra(readExtra());
  return current;
}

/** Overrides some settings (tests and development tools); returns the previous set. */
export function configure(patch: Partial<AppSettings>): AppSettings {
  const prev = settings();
  current = { ...prev, ...patch };
  return prev;
}

/** Back to the build's settings. */
export function resetSettings(): void {
  current = null;
}

/** The server's web root: BASE_URL without its final "/api". */
export function webRoot(): string {
  return settings().BASE_URL.replace(/\/api$/, '');
}
