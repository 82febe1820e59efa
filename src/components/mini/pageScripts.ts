// The scripts a mini-app web view runs before every page, built as text. Every value from the app goes in as a
// JSON string literal (with U+2028/U+2029 escaped), never as spliced code. The page globals, among them the
// user's bearer token, are written only when the document's own origin is the verified entry's https origin.

import { jsLiteral } from '@/components/web/scriptLiteral';

export const JSSDK_PATH = '/jssdk/jssdk.min.js?v=20261112';
export const CONSOLE_RING = 200;
export const CONSOLE_TEXT_MAX = 4000;

export const WX_STUB_NAMES = [
  'config', 'ready', 'error', 'checkJsApi', 'updateAppMessageShareData', 'updateTimelineShareData',
  'onMenuShareAppMessage', 'onMenuShareTimeline', 'onMenuShareQQ', 'onMenuShareWeibo', 'onMenuShareQZone',
  'chooseImage', 'previewImage', 'uploadImage', 'downloadImage', 'getLocalImgData', 'startRecord', 'stopRecord',
  'onVoiceRecordEnd', 'playVoice', 'pauseVoice', 'stopVoice', 'onVoicePlayEnd', 'uploadVoice', 'downloadVoice',
  'translateVoice', 'getNetworkType', 'getLocation', 'openLocation', 'hideOptionMenu', 'showOptionMenu',
  'hideMenuItems', 'showMenuItems', 'hideAllNonBaseMenuItem', 'showAllNonBaseMenuItem', 'closeWindow',
  'scanQRCode', 'chooseWXPay', 'openAddress', 'addCard', 'chooseCard', 'openCard', 'openProductSpecificView',
  'startSearchBeacons', 'stopSearchBeacons', 'onSearchBeacons', 'openEnterpriseChat',
] as const;


/** The https origin of an entry URL, or null for anything else (no trust without https). */
export function trustedOrigin(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Whether a page at `pageUrl` belongs to the entry's trusted origin. */
export function sameTrustedOrigin(entryUrl: string, pageUrl: string): boolean {
  const origin = trustedOrigin(entryUrl);
  if (!origin) return false;
  try {
    return new URL(pageUrl).origin === origin;
  } catch {
    return false;
  }
}

export interface PageGlobals {
  appKey: string;
  token: string;
  baseUrl: string;
  device: { model: string; id: string; os: string; appVer: string };
}

/** The JS-SDK address: the API root without its "/api", then the script path. */
export function jssdkUrl(baseUrl: string): string {
  return baseUrl.replace(/\/api\/?$/, '') + JSSDK_PATH;
}

function globalsBlock(g: PageGlobals): string {
  return [
    `window.__VORLA_APP_KEY=${jsLiteral(g.appKey)};`,
    `window.__VORLA_USER_TOKEN=${jsLiteral(g.token)};`,
    `window.__VORLA_BASE_URL=${jsLiteral(g.baseUrl)};`,
    `window.__VORLA_DEVICE=JSON.parse(${jsLiteral(JSON.stringify(g.device))});`,
    'window._vorlaReady=true;',
  ].join('');
}

function shimBlock(src: string): string {
  return `(function(){if(window.__vlWxShim)return;window.__vlWxShim=true;
var q=[],loading=false,SRC=${jsLiteral(src)};
function load(){if(loading||window.vl)return;loading=true;var s=document.createElement('script');s.src=SRC;
s.onerror=function(){loading=false;try{console.error('[vorla] JSSDK 加载失败: '+SRC);}catch(e){}};
(document.head||document.documentElement).appendChild(s);}
function stub(name){return function(){q.push([name,Array.prototype.slice.call(arguments)]);load();};}
var names=JSON.parse(${jsLiteral(JSON.stringify(WX_STUB_NAMES))});var w={};
for(var i=0;i<names.length;i++)w[names[i]]=stub(names[i]);
var mp={getEnv:function(cb){if(typeof cb==='function')cb({miniprogram:false});}};
['navigateTo','navigateBack','switchTab','reLaunch','redirectTo','postMessage'].forEach(function(n){mp[n]=stub('miniProgram.'+n);});
w.miniProgram=mp;
['wx','jWeixin'].forEach(function(k){try{Object.defineProperty(window,k,{configurable:true,get:function(){return window.vl||w;},set:function(){}});}catch(e){}});
window.__vlWxFlush=function(sdk){var calls=q;q=[];for(var j=0;j<calls.length;j++){var n=calls[j][0],a=calls[j][1];
try{if(n.indexOf('miniProgram.')===0){var m=sdk&&sdk.miniProgram,f=m&&m[n.slice(12)];if(typeof f==='function')f.apply(m,a);}
else{var g=sdk&&sdk[n];if(typeof g==='function')g.apply(sdk,a);}}catch(e){}}};
})();`;
}

/** What names a document in the messages it posts; anything else in that place is no document's. */
export const DOC_ID = /^[a-z0-9]{1,16}\.[a-z0-9]{1,16}$/;

// Names this document once and has every message it posts carry that name, so an answer reaches the document
// that asked even when the page moves within it (history state, hash) and never the next document. The name is
// fixed on the window: a second run in the same document leaves the first in place.
function docTagBlock(): string {
  return `(function(){var id=Date.now().toString(36)+'.'+Math.random().toString(36).slice(2,10);
try{Object.defineProperty(window,'__vlDocId',{value:id});}catch(e){return;}
var ch=window.ReactNativeWebView;if(!ch||typeof ch.postMessage!=='function')return;var send=ch.postMessage.bind(ch);
function post(m){if(typeof m==='string'){try{var o=JSON.parse(m);if(o&&typeof o==='object'&&!Array.isArray(o)){o.__vlDoc=id;m=JSON.stringify(o);}}catch(e){}}return send(m);}
var w=null;try{w=Object.create(ch);w.postMessage=post;window.ReactNativeWebView=w;}catch(e){}
if(window.ReactNativeWebView!==w){try{ch.postMessage=post;}catch(e){}}
})();`;
}

function consoleBlock(): string {
  return `(function(){if(window.__vlConsoleBridged)return;var ch=window.ReactNativeWebView;if(!ch||!ch.postMessage)return;
window.__vlConsoleBridged=true;var ring=[],open=false,MAX=${CONSOLE_RING},CUT=${CONSOLE_TEXT_MAX};
function fmt(a){try{if(a instanceof Error){var head=a.name+': '+a.message;if(a.stack&&a.stack.indexOf(head)===0)return a.stack;return a.stack?head+'\\n'+a.stack:head;}
if(a!==null&&typeof a==='object'){try{return JSON.stringify(a);}catch(e){return String(a);}}return String(a);}catch(e){return '';}}
function post(en,replay){try{ch.postMessage(JSON.stringify({action:'__console',requestId:'',data:{level:en.level,text:en.text,ts:en.ts,replay:replay?1:0}}));}catch(e){}}
function send(level,args){var t=Array.prototype.map.call(args,fmt).join(' ');if(t.length>CUT)t=t.slice(0,CUT)+'…';
var en={level:level,text:t,ts:Date.now(),sent:false};ring.push(en);if(ring.length>MAX)ring.shift();if(open){post(en,false);en.sent=true;}}
window.__vlDebug=function(on){open=!!on;if(open){for(var i=0;i<ring.length;i++){if(!ring[i].sent){post(ring[i],true);ring[i].sent=true;}}}};
['log','info','warn','error','debug'].forEach(function(l){var orig=console[l];console[l]=function(){send(l,arguments);if(typeof orig==='function')return orig.apply(console,arguments);};});
window.addEventListener&&window.addEventListener('error',function(e){send('error',['[window.onerror]',e&&e.message||'',(e&&e.filename||'')+':'+(e&&e.lineno||'')]);});
window.addEventListener&&window.addEventListener('unhandledrejection',function(e){send('error',['[unhandledrejection]',e&&e.reason]);});
})();`;
}

export interface BeforePageOptions {
  /** The entry URL the trust belongs to. */
  entryUrl: string;
  trusted: boolean;
  globals: PageGlobals;
}

/**
 * The script before every document: for a trusted entry, the page globals and the JS-SDK shim, guarded by the
 * document's own origin; the console bridge for every page.
 */
export function buildBeforePageScript({ entryUrl, trusted, globals }: BeforePageOptions): string {
  const origin = trusted ? trustedOrigin(entryUrl) : null;
  const parts: string[] = [];
  if (origin) {
    parts.push(
      `(function(){try{if(location.origin!==${jsLiteral(origin)})return;}catch(e){return;}${docTagBlock()}${globalsBlock(globals)}${shimBlock(jssdkUrl(globals.baseUrl))}})();`,
    );
  }
  parts.push(consoleBlock());
  parts.push('true;');
  return parts.join('\n');
}

/**
 * The script that hands one reply or command to the page, when the page listens and is still the document the
 * answer was meant for (the web view may hold another document by the time an answer comes): of that origin and,
 * when the asking document is known, that very document.
 */
export function deliveryScript(message: unknown, origin: string, doc: string | null): string {
  const sameDoc = doc === null ? '' : `if(window.__vlDocId!==${jsLiteral(doc)})return;`;
  return `(function(){try{if(location.origin!==${jsLiteral(origin)})return;}catch(e){return;}${sameDoc}if(typeof window.__vlReceive==='function'){try{window.__vlReceive(${jsLiteral(JSON.stringify(message))});}catch(e){}}})();true;`;
}

/**
 * Whether a message's reported sender is a frame origin the web view vouches for. A current web view reports the
 * posting frame's own origin ("https://host"); an old one can only report the top document's address (a full URL),
 * which a cross-origin frame inside a trusted page would share, so such reports never count.
 */
export function senderOrigin(reported: string | undefined): string | null {
  if (!reported) return null;
  try {
    const u = new URL(reported);
    return u.origin !== 'null' && u.origin === reported ? u.origin : null;
  } catch {
    return null;
  }
}

/** Switches the page's console panel. */
export function debugScript(on: boolean): string {
  return `(function(){if(typeof window.__vlDebug==='function')window.__vlDebug(${on ? 'true' : 'false'});})();true;`;
}

/** Makes the page go to a URL itself. */
export function navigateScript(url: string): string {
  return `(function(){location.href=${jsLiteral(url)};})();true;`;
}

/** Asks the page for its own location. */
export function pageUrlScript(requestId: string): string {
  return `(function(){try{window.ReactNativeWebView.postMessage(JSON.stringify({action:'__pageUrl',requestId:${jsLiteral(requestId)},data:{url:String(location.href)}}));}catch(e){}})();true;`;
}

export type NavDecision = 'load' | 'external' | 'block';
const LOAD = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
const EXTERNAL = new Set(['tel', 'sms', 'mailto', 'weixin', 'alipays', 'alipay', 'vorla']);

/** What a navigation to `url` does, by its scheme. */
export function navigationDecision(url: string | null | undefined): NavDecision {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url ?? '');
  const scheme = m ? m[1].toLowerCase() : '';
  if (LOAD.has(scheme)) return 'load';
  if (EXTERNAL.has(scheme)) return 'external';
  return 'block';
}
