/*
 * Assembles the Expo configuration when the module is loaded: fixed app identity, platform and
 * plugin options, plus one block of environment values under `extra.vorla`. Each value in that
 * block goes through `pick`, so all of them are strings, sizes, timeouts and switches included,
 * and whatever consumes them has to parse them. A changed variable therefore shows only after the
 * configuration has been evaluated again.
 */
import type { ExpoConfig } from 'expo/config';

// Deployment settings come from the build environment (EXPO_PUBLIC_* or VORLA_* variables) and travel to the
// app through `extra`; src/net/config.ts reads them with safe empty defaults.
const env = process.env;

/**
 * Names are tried in the order given and the first non-empty value wins. With VORLA_BASE_URL set
 * to '' and EXPO_PUBLIC_BASE_URL set to 'b', `baseUrl` becomes 'b'; with both filled, the VORLA_
 * one is used.
 */
function pick(...names: string[]): string {
  for (const n of names) {
    const v = env[n];
    // An empty variable counts as unset, while '0' and 'false' are non-empty strings and are
    // returned as they are.
    if (v !== undefined && v !== '') return v;
  }
  // '' rather than undefined keeps the key present, since JSON drops undefined properties.
  return '';
}

const config: ExpoConfig = {
  name: 'Vorla',
  slug: 'vorla',
  version: '1.0.0',
  scheme: 'vorla',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.vorla.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // the export writes it as /favicon.ico, which every browser asks for
    favicon: './assets/logo60.png',
  },
  // No generated route map: it is a development page, not one for users.
  plugins: [['expo-router', { sitemap: false }], 'expo-secure-store', 'expo-sqlite'],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    vorla: {
      baseUrl: pick('VORLA_BASE_URL', 'EXPO_PUBLIC_BASE_URL'),
      wsUrl: pick('VORLA_WS_URL'),
      directUploadMinSize: pick('VORLA_DIRECT_UPLOAD_MIN_SIZE'),
      pushChannel: pick('VORLA_PUSH_CHANNEL'),
      devLoginAccount: pick('VORLA_DEV_LOGIN_ACCOUNT'),
      devLoginPassword: pick('VORLA_DEV_LOGIN_PASSWORD'),
      webHost: pick('VORLA_WEB_HOST'),
      webHost2: pick('VORLA_WEB_HOST2'),
      mediaHosts: pick('VORLA_MEDIA_HOSTS'),
      uploadMode: pick('VORLA_UPLOAD_MODE'),
      apisecKeys: pick('VORLA_APISEC_KEYS'),
      apisecActiveKeyVer: pick('VORLA_APISEC_KEY_VER'),
      apisecHandshakeInfo: pick('VORLA_APISEC_HANDSHAKE_INFO'),
      apisecSessionInfo: pick('VORLA_APISEC_SESSION_INFO'),
      captchaId: pick('VORLA_CAPTCHA_ID'),
      captchaSecret: pick('VORLA_CAPTCHA_SECRET'),
      pushAppKey: pick('VORLA_PUSH_APP_KEY'),
      wechatAppId: pick('VORLA_WECHAT_APP_ID'),
      googleClientId: pick('VORLA_GOOGLE_CLIENT_ID'),
      githubClientId: pick('VORLA_GITHUB_CLIENT_ID'),
      publishEnabled: pick('VORLA_PUBLISH_ENABLED'),
      operatorName: pick('VORLA_OPERATOR_NAME'),
      operatorCompanyName: pick('VORLA_OPERATOR_COMPANY_NAME'),
      avspLicenseNo: pick('VORLA_AVSP_LICENSE_NO'),
      avspLicenseUrl: pick('VORLA_AVSP_LICENSE_URL'),
      childResetPin: pick('VORLA_CHILD_RESET_PIN'),
      amapAndroidKey: pick('VORLA_AMAP_ANDROID_KEY'),
      amapIosKey: pick('VORLA_AMAP_IOS_KEY'),
      amapWebKey: pick('VORLA_AMAP_WEB_KEY'),
      amapRestHost: pick('VORLA_AMAP_REST_HOST'),
      amapUriHost: pick('VORLA_AMAP_URI_HOST'),
      allowInsecureWs: pick('VORLA_ALLOW_INSECURE_WS'),
      requestTimeoutMs: pick('VORLA_REQUEST_TIMEOUT_MS'),
      imClientType: pick('VORLA_IM_CLIENT_TYPE'),
      defaultFaceUrl: pick('VORLA_DEFAULT_FACE_URL'),
      generatedAvatarHost: pick('VORLA_GENERATED_AVATAR_HOST'),
      thumbCosHosts: pick('VORLA_THUMB_COS_HOSTS'),
      thumbOssHosts: pick('VORLA_THUMB_OSS_HOSTS'),
    },
  },
};

export default config;
