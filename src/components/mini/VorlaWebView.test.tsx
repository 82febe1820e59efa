/*
 * Tests the web view's message bridge, its refusals, scanning and debug mode by posting messages
 * as a page would and reading back the scripts the app injects. The simple harness calls the
 * message handler directly and decodes replies from the mock's call list. The scripted page goes
 * further and runs injected scripts in a real JavaScript context, which shows the document an
 * answer lands in. Device features are replaced through their doors, and a test sets the doors it
 * needs before it posts the request that uses them. The mock's call list and script hook are
 * shared by the whole file and are reset before each test.
 */
import vm from 'node:vm';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { configure } from '@/net/config';
import { storage } from '@/net/storage';
import { resetWechatForTests } from '@/net/wechat';
import { clockDoor } from '@/platform/clock';
import { wechatDoor } from '@/platform/wechat';
import { VirtualClock } from '@testing/doubles/clock';
import { installNodeFetch } from '@testing/doubles/http';
import { FakeWechat } from '@testing/doubles/wechat';
import { startApiServer } from '@testing/server/api';
import { registerVlpay } from '@testing/server/api/routes/pay';
import { locationDoor } from '@/platform/location';
import { urlOpenerDoor } from '@/platform/urlOpener';
import { networkDoor } from '@/platform/network';
import { permissionsDoor } from '@/platform/permissions';
import { pickerDoor } from '@/platform/picker';
import { ScriptedLocation } from '@testing/doubles/location';
import { ScriptedNetwork } from '@testing/doubles/network';
import { FakePermissions } from '@testing/doubles/permissions';
import { installScriptedCamera } from '@testing/doubles/camera';
import { webViewCalls, webViewPage } from '@testing/mocks/react-native-webview';
import { coverScreen, recordedRouter, type RouterDouble } from '@testing/harness/router';
import { renderScreen } from '@testing/render';

import { useToastState } from '@/components/ui/rootToast';

import { resetAmapForTests } from './amapLocation';

import { VorlaWebView, type DebugLogEntry, type VorlaWebViewHandle } from './VorlaWebView';

// The gallery's gestures run on worklets, which have no native side here.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Jest lifts jest.mock calls above the imports, so the factory loads the double itself instead of
// using an imported name that may not be set yet.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
/* eslint-enable @typescript-eslint/no-require-imports */

const ENTRY = 'https://shop.vorla.test/index.html';
// A current web view reports the posting frame's own origin with each message.
const FRAME = 'https://shop.vorla.test';

/**
 * Renders a trusted view in debug mode and returns the tools to act as its page. The given props
 * are spread last and win over the defaults, so `{ onClose: undefined }` really takes the host's
 * close handler away.
 */
function mount(props: Partial<React.ComponentProps<typeof VorlaWebView>> = {}) {
  const onClose = jest.fn();
  const logs: DebugLogEntry[] = [];
  const ref = createRef<VorlaWebViewHandle>();
  renderScreen(<VorlaWebView ref={ref} url={ENTRY} trusted onClose={onClose} debug onDebugLog={(e) => logs.push(e)} {...props} />);
  // Calls the handler the view has at that moment. `from` stands for the sender address the web
  // view reports, which the bridge compares with the trusted origin.
  const post = (msg: unknown, from = FRAME) =>
    act(() => {
      (screen.getByTestId('webview').props.onMessage as (e: unknown) => void)({ nativeEvent: { data: JSON.stringify(msg), url: from } });
    });
  // Leaves out the commands the app sends on its own account, so only answers to requests are
  // counted.
  const replies = () =>
    delivered().filter((m) => m.type !== 'command');
  // Decodes in two steps: the injected script holds a JavaScript string literal, the first parse
  // turns it into the message text and the second into the object. A script that calls the
  // receiver with a different ending makes the parse throw, so changing the injected wrapper means
  // changing this pattern too.
  const delivered = () =>
    webViewCalls
      .filter((c) => c.startsWith('inject:') && c.includes('__vlReceive('))
      .map((c) => JSON.parse(JSON.parse(/__vlReceive\((".*")\);\}catch/.exec(c)?.[1] ?? '""') as string) as Record<string, unknown>);
  return { onClose, logs, ref, post, replies, delivered };
}

/**
 * The document the web view holds, run for real: the before-page script the view was given, the page's own code
 * and every script the app injects. What the page posts reaches the view's message handler with the frame's
 * origin, as a current Android web view reports it. Android's load-start event comes from its history callback,
 * so it fires for a move inside the document too; `loadEvents` false holds a new document's events back.
 */
function scriptedPage() {
  // The document on show now. It is null before the first load, and injected scripts are dropped
  // until then.
  let win: vm.Context | null = null;
  // Posts wait here until the page's script has returned, so the view's handler does not run in
  // the middle of page code.
  const outbox: { data: string; origin: string }[] = [];
  // Looked up afresh on each call because a re-render gives the web view new props and handlers.
  const view = () =>
    screen.getByTestId('webview').props as {
      injectedJavaScriptBeforeContentLoaded: string;
      onMessage: (e: unknown) => void;
      onLoadStart?: () => void;
      onNavigationStateChange: (n: unknown) => void;
    };
  // The length is checked again on every turn, so a message posted while an earlier one is being
  // handled is delivered in the same drain.
  const drain = () => {
    while (outbox.length > 0) {
      const m = outbox.shift()!;
      view().onMessage({ nativeEvent: { data: m.data, url: m.origin } });
    }
  };
  const events = (url: string) => {
    view().onLoadStart?.();
    view().onNavigationStateChange({ url, title: '' });
  };
  // An injected script runs in whatever document is held at that moment, not in the one that made
  // the request. That is what lets a test catch an answer reaching the wrong page.
  webViewPage.run = (script) => {
    if (win) vm.runInContext(script, win);
  };
  const page = {
    /** `early`: the page's own script that runs before the before-page script (a web view may run it late). */
    load(href: string, { loadEvents = true, early = '' } = {}) {
      act(() => {
        // A new object per load means a new document: nothing the former page stored, including
        // its received messages, carries over. The origin is read when a message is posted, so it
        // follows later changes of location.
        const w: Record<string, unknown> = {
          location: new URL(href),
          ReactNativeWebView: { postMessage: (data: string) => outbox.push({ data, origin: (w.location as URL).origin }) },
          document: { createElement: () => ({}), head: { appendChild: () => {} } },
          console: { log() {}, info() {}, warn() {}, error() {}, debug() {} },
          addEventListener: () => {},
        };
        // Makes window and the global object the same thing, so a value set as `window.got` can be
        // read as plain `got`.
        w.window = w;
        win = vm.createContext(w);
        // The events come before any script of the new document. With `loadEvents` false the view
        // has to cope with messages from a document it was never told about.
        if (loadEvents) events(href);
        if (early) vm.runInContext(early, win);
        vm.runInContext(view().injectedJavaScriptBeforeContentLoaded, win);
        // Installed last so that it is the receiver in force when the app injects an answer. It
        // keeps each message in `got` for `received`.
        vm.runInContext('window.got = []; window.__vlReceive = function (t) { got.push(JSON.parse(t)); };', win);
      });
    },
    /** history.pushState, replaceState or a hash change: the same document at another address. */
    move(href: string) {
      act(() => {
        // Only the address changes. The context stays, and with it `got` and whatever the
        // before-page script set up, which is the difference from `load`.
        (win as Record<string, unknown>).location = new URL(href);
        events(href);
      });
    },
    post(msg: unknown) {
      act(() => {
        // Stringified twice: the inner call makes the message text, the outer one turns that text
        // into a literal that can stand in the script. The post goes through the channel as the
        // page sees it after the before-page script has run.
        vm.runInContext(`window.ReactNativeWebView.postMessage(${JSON.stringify(JSON.stringify(msg))});`, win!);
        drain();
      });
    },
    /** Runs the page's own code in the document it holds now. */
    run(code: string) {
      act(() => {
        vm.runInContext(code, win!);
        drain();
      });
    },
    // The list crosses from the page's context as text, so the caller gets ordinary objects of its
    // own realm. It needs a loaded page.
    received: () => JSON.parse(vm.runInContext('JSON.stringify(got)', win!) as string) as Record<string, unknown>[],
  };
  return page;
}

// The list is emptied in place because the mock and this file hold the same array. A hook left
// over from an earlier test would run new scripts in that test's page.
beforeEach(() => {
  webViewCalls.length = 0;
  webViewPage.run = null;
});

describe('VorlaWebView bridge', () => {
  it('answers the trusted origin, ignores any other sender, and names an unknown action', () => {
    const v = mount();
    v.post({ action: 'setShareData', requestId: 'x1', data: { scene: 'timeline', title: 'T' } }, 'https://evil.test');
    expect(v.replies()).toEqual([]);
    v.post({ action: 'nothingLikeThis', requestId: 'r2', data: {} });
    expect(v.replies()).toEqual([{ requestId: 'r2', error: '未知 action: nothingLikeThis', result: null }]);
    v.post('not json at all');
    expect(v.replies()).toHaveLength(1);
  });

  // The sender is the right origin here, so the refusal comes from `trusted` alone. The unknown
  // level `weird` is stored as `log`, while text and time stay as posted.
  it('an untrusted page gets no bridge even from its own origin, but its console still logs', () => {
    const v = mount({ trusted: false });
    v.post({ action: 'getEnv', requestId: 'e1', data: {} });
    v.post({ action: '__console', requestId: '', data: { level: 'weird', text: 'hello', ts: 5 } });
    expect(v.replies()).toEqual([]);
    expect(v.logs).toContainEqual({ level: 'log', text: 'hello', ts: 5 });
    const script = screen.getByTestId('webview').props.injectedJavaScriptBeforeContentLoaded as string;
    expect(script).not.toContain('__VORLA_USER_TOKEN');
  });

  it('closeWindow leaves through the host, or one step back without one, and answers nothing', () => {
    const withHost = mount();
    withHost.post({ action: 'closeWindow', requestId: 'c1', data: {} });
    expect(withHost.onClose).toHaveBeenCalledTimes(1);
    expect(recordedRouter().back).not.toHaveBeenCalled();
    // The first view has to go before the second is mounted, as the helpers find the web view by
    // its test id and expect a single one.
    screen.unmount();
    const bare = mount({ onClose: undefined });
    bare.post({ action: 'closeWindow', requestId: 'c2' });
    expect(recordedRouter().back).toHaveBeenCalledTimes(1);
    // The call list is shared by both mounts, so this empty result covers the first closeWindow as
    // well.
    expect(bare.replies()).toEqual([]);
  });

  // The requests split in two: closeWindow and alert have no reply to give and vanish, while
  // getLocation and chooseImage would leave the page waiting, so they get an error.
  it('under another screen, what shows UI or asks a permission is refused, and what gets no answer is dropped', async () => {
    const perms = new FakePermissions();
    permissionsDoor.set(perms);
    const sdk = new ScriptedLocation('gcj02');
    locationDoor.set(sdk);
    resetAmapForTests();
    const v = mount();
    coverScreen();
    v.post({ action: 'closeWindow', requestId: 'c1', data: {} });
    v.post({ action: 'alert', requestId: 'a1', data: { title: '中奖了' } });
    v.post({ action: 'getLocation', requestId: 'l1', data: {} });
    v.post({ action: 'chooseImage', requestId: 'i1', data: {} });
    // Lets pending promise work finish first. Otherwise the checks below for things that did not
    // happen could pass too early.
    await act(async () => undefined);
    expect(v.replies()).toEqual([
      { requestId: 'l1', error: '页面不在前台', result: null },
      { requestId: 'i1', error: '页面不在前台', result: null },
    ]);
    expect(v.onClose).not.toHaveBeenCalled();
    expect(useToastState.getState().current).toBeNull();
    // The refusal comes before any device work: no permission was asked for, and the location
    // double still has no keys and no requests.
    expect(perms.requests).toEqual([]);
    expect([sdk.keys, sdk.requests]).toEqual([null, 0]);
  });

  // Neither address is a bare origin: the first has a path, and the second differs from the
  // accepted sender only by its closing slash. Both are refused, so the comparison must stay
  // exact.
  it('an old web view that can only name the top document is refused the bridge (a frame inside could be posting)', () => {
    const v = mount();
    v.post({ action: 'openBluetooth', requestId: 'b1', data: {} }, ENTRY);
    v.post({ action: 'openBluetooth', requestId: 'b2', data: {} }, 'https://shop.vorla.test/');
    expect(v.replies()).toEqual([]);
    expect(v.logs.map((l) => l.text)).toContain('非受信站点，忽略 openBluetooth');
  });

  // The id keeps its type: the number 7 returns as 7, not as text, and an object returns as an
  // equal object. The log writes the object as JSON. A success is logged as `ok` with its result,
  // a failure with the error text alone.
  it('echoes the request id as it came and logs both ways in their own forms', () => {
    const v = mount();
    v.post({ action: 'openBluetooth', requestId: 7, data: { a: 1 } });
    v.post({ action: 'openBluetooth', requestId: { n: 'x' }, data: {} });
    v.post({ action: 'getEnv', requestId: 'e1', data: {} });
    expect(v.replies()).toEqual([
      { requestId: 7, error: null, result: { enabled: false, msg: '蓝牙模块待集成' } },
      { requestId: { n: 'x' }, error: null, result: { enabled: false, msg: '蓝牙模块待集成' } },
      { requestId: 'e1', error: '未知 action: getEnv', result: null },
    ]);
    expect(v.logs.filter((l) => l.level === 'bridge').map((l) => l.text)).toEqual([
      '<- openBluetooth 7 {"a":1}',
      '-> openBluetooth 7 ok {"enabled":false,"msg":"蓝牙模块待集成"}',
      '<- openBluetooth {"n":"x"} {}',
      '-> openBluetooth {"n":"x"} ok {"enabled":false,"msg":"蓝牙模块待集成"}',
      '<- getEnv e1 {}',
      '-> getEnv e1 未知 action: getEnv',
    ]);
  });

  it('logs an HTTP error status of the page', () => {
    const v = mount();
    const props = screen.getByTestId('webview').props as { onHttpError: (e: unknown) => void };
    act(() => props.onHttpError({ nativeEvent: { statusCode: 502, url: 'https://shop.vorla.test/api/x' } }));
    expect(v.logs.map((l) => `${l.level} ${l.text}`)).toContain('error [HTTP 502] https://shop.vorla.test/api/x');
  });

  it('getLocation answers WGS-84 by default and the raw fix for "gcj02"', async () => {
    await storage.set('privacy_agreed_v1', '1');
    const sdk = new ScriptedLocation('gcj02');
    sdk.granted = true;
    // Two equal fixes, one for each request, so any difference between the answers comes from the
    // conversion and not from the position.
    sdk.fixes.push({ latitude: 39.915, longitude: 116.404 }, { latitude: 39.915, longitude: 116.404 });
    locationDoor.set(sdk);
    resetAmapForTests();
    const v = mount();
    v.post({ action: 'getLocation', requestId: 'l1', data: {} });
    // Waiting for the first answer before asking again fixes the order of the replies, which the
    // destructuring below relies on.
    await waitFor(() => expect(v.replies()).toHaveLength(1));
    v.post({ action: 'getLocation', requestId: 'l2', data: { type: 'gcj02' } });
    await waitFor(() => expect(v.replies()).toHaveLength(2));
    const [wgs, gcj] = v.replies().map((r) => r.result as { latitude: number; longitude: number });
    // For the fix 39.915, 116.404 the default answer lies about 0.0014 degrees further south and
    // 0.0062 further west. Six decimals are compared, so a small change in the conversion shows
    // up.
    expect(wgs.latitude).toBeCloseTo(39.913596, 6);
    expect(wgs.longitude).toBeCloseTo(116.397756, 6);
    expect(gcj).toMatchObject({ latitude: 39.915, longitude: 116.404 });
  });

  it("an untrusted sender's chooseImage gets no reply; a trusted one gets the picture with base64", async () => {
    const perms = new FakePermissions();
    perms.status_.mediaLibrary = { granted: true, canAskAgain: true };
    permissionsDoor.set(perms);
    // Records the options of each opening. The single entry expected at the end also proves that
    // the refused request never opened the picker.
    const opened: unknown[] = [];
    pickerDoor.set({
      pickFromLibrary: async (o) => {
        opened.push(o);
        return [{ uri: 'file:///p.jpg', kind: 'image', width: 1, height: 1, fileSize: 3, durationMs: null, fileName: 'p.jpg', mimeType: 'image/jpeg', base64: 'QUJD' }];
      },
      takeWithCamera: async () => null,
    });
    const v = mount();
    v.post({ action: 'chooseImage', requestId: 'evil', data: {} }, 'https://evil.test');
    expect(v.logs.map((l) => `${l.level} ${l.text}`)).toContain('bridge 非受信站点，忽略 chooseImage');
    v.post({ action: 'chooseImage', requestId: 'ok', data: {} });
    await waitFor(() => expect(v.replies()).toHaveLength(1));
    expect(v.replies()[0]).toEqual({ requestId: 'ok', error: null, result: { uri: 'file:///p.jpg', base64: 'QUJD' } });
    expect(opened).toEqual([{ media: 'images', quality: 0.8, base64: true }]);
  });

  // The answer gives the generation, `5g`, rather than the connection type `cellular`.
  it('getNetworkType reads the network once', async () => {
    const net = new ScriptedNetwork();
    net.state = { connected: true, type: 'cellular', generation: '5g' };
    networkDoor.set(net);
    const v = mount();
    v.post({ action: 'getNetworkType', requestId: 'n1', data: {} });
    await waitFor(() => expect(v.replies()).toEqual([{ requestId: 'n1', error: null, result: { networkType: '5g' } }]));
    expect(net.reads).toBe(1);
  });

  it('playVideo opens one video page for two quick taps, nothing for an empty address, and answers nothing', () => {
    const v = mount();
    v.post({ action: 'playVideo', requestId: 'v0', data: { url: '' } });
    v.post({ action: 'playVideo', requestId: 'v1', data: { url: 'https://cdn.vorla.test/a.mp4', title: '开箱' } });
    v.post({ action: 'playVideo', requestId: 'v2', data: { url: 'https://cdn.vorla.test/a.mp4', title: '开箱' } });
    const r = recordedRouter();
    // Calls of both router methods are gathered, so the test holds whichever one opens the page,
    // and a second opening through either would fail it.
    const opened = [...r.push.mock.calls, ...r.navigate.mock.calls];
    expect(opened).toEqual([[{ pathname: '/mini/video', params: { url: 'https://cdn.vorla.test/a.mp4', title: '开箱' } }]]);
    expect(v.replies()).toEqual([]);
  });

  it('masks payment secrets in the debug log', () => {
    const v = mount();
    v.post({ action: 'pay', requestId: 'p1', data: { ticket: 'TICKET-SECRET', sign: 'SIGN-SECRET', payType: 'wx' } });
    // Entries of all levels are joined, so a secret may not slip through in any of them. The name
    // payType has to stay readable, which shows that the request is masked and not simply left
    // out.
    const text = v.logs.map((l) => l.text).join('\n');
    expect(text).not.toContain('TICKET-SECRET');
    expect(text).not.toContain('SIGN-SECRET');
    expect(text).toContain('payType');
  });

  it('resolves the page address it asks for, and the empty text without an answer', async () => {
    // Set before mounting so that the timeouts started by getPageUrl run on the fake clock.
    jest.useFakeTimers();
    try {
      const v = mount();
      const first = v.ref.current!.getPageUrl(1500);
      const second = v.ref.current!.getPageUrl(1500);
      // Reads the ids the view made up from the injected scripts, in the order asked. Answering
      // the second while the first is still open shows that replies are matched by id.
      const asked = webViewCalls.filter((c) => c.includes('__pageUrl')).map((c) => /requestId:"([^"]+)"/.exec(c)?.[1]);
      // The sender is a foreign address and the answer is still accepted, since this internal
      // reply is matched by its request id.
      v.post({ action: '__pageUrl', requestId: asked[1], data: { url: 'https://shop.vorla.test/cart' } }, 'https://anywhere.test/');
      await expect(second).resolves.toBe('https://shop.vorla.test/cart');
      // Nobody answered the first request, so its 1500 ms have to run out before it can resolve.
      act(() => jest.advanceTimersByTime(1500));
      await expect(first).resolves.toBe('');
    } finally {
      // In a finally block because fake timers left on by a failed check would stall the waiting
      // in later tests.
      jest.useRealTimers();
    }
  });

  it('a pay with a form tells the page its order number first, then answers after polling', async () => {
    const server = await startApiServer();
    try {
      const state = registerVlpay(server);
      installNodeFetch();
      // The server picks its own address, so it can be configured only after the start. The
      // timeout of 3,600,000 ms is one hour.
      configure({ BASE_URL: server.baseUrl, REQUEST_TIMEOUT_MS: 3_600_000, WECHAT_APP_ID: 'wx0123456789abcdef' });
      clockDoor.set(new VirtualClock());
      resetWechatForTests();
      const wx = new FakeWechat();
      wechatDoor.set({ sdk: () => wx.asSdk() });
      // The answers to successive status queries: the first finds the payment pending, the second
      // finds it done. This is why exactly two queries are expected below.
      state.statuses.set('VP1', ['pending', 'success']);
      const v = mount();
      v.post({ action: 'pay', requestId: 'p1', data: { form: { orderId: 'o1' }, ticket: 'ticket-1' } });
      await waitFor(() => expect(v.replies()).toHaveLength(1));
      // Uses `delivered` instead of `replies`, because the command has to be seen and its place
      // before the answer checked.
      expect(v.delivered()).toEqual([
        { type: 'command', cmd: 'payProgress', data: { payNo: 'VP1' } },
        { requestId: 'p1', error: null, result: { status: 'success', payNo: 'VP1' } },
      ]);
      expect(server.calls.filter((c) => c.method === 'GET' && c.path === '/mini/pay/vlpay/query')).toHaveLength(2);
    } finally {
      server.close();
    }
  });

});

describe('VorlaWebView documents', () => {
  // Puts in a picker that stays open until the test lets it finish, which leaves time to change
  // documents while a request is pending.
  function heldPicker() {
    const perms = new FakePermissions();
    perms.status_.mediaLibrary = { granted: true, canAskAgain: true };
    permissionsDoor.set(perms);
    let hand: ((base64: string) => void) | null = null;
    pickerDoor.set({
      pickFromLibrary: () =>
        new Promise((resolve) => {
          // Kept from inside the promise so the test can resolve it later. Until the picker has
          // been opened there is nothing to call, so a test waits for `asked` before it uses
          // `pick`.
          hand = (base64) =>
            resolve([{ uri: 'file:///p.jpg', base64, kind: 'image', width: 1, height: 1, fileSize: 3, durationMs: null, fileName: 'p.jpg', mimeType: 'image/jpeg' }]);
        }),
      takeWithCamera: async () => null,
    });
    // The async act lets the work that follows the resolved promise run before the caller checks
    // anything.
    return { pick: async (base64: string) => act(async () => hand!(base64)), asked: () => hand !== null };
  }

  it('a single-page shop that routes after payProgress still gets its pay result', async () => {
    const server = await startApiServer();
    try {
      registerVlpay(server).statuses.set('VP1', ['success']);
      installNodeFetch();
      configure({ BASE_URL: server.baseUrl, REQUEST_TIMEOUT_MS: 3_600_000, WECHAT_APP_ID: 'wx0123456789abcdef' });
      clockDoor.set(new VirtualClock());
      resetWechatForTests();
      const wx = new FakeWechat();
      // Keeps the payment unfinished until `settle`, so the page can change its address twice
      // while the result is outstanding.
      wx.payment = 'hold';
      wechatDoor.set({ sdk: () => wx.asSdk() });
      // The view has to be mounted first, since loading a page reads the before-page script and
      // the handlers from its props.
      mount();
      const page = scriptedPage();
      page.load(ENTRY);
      page.post({ action: 'pay', requestId: 'p1', data: { form: { orderId: 'o1' }, ticket: 'ticket-1' } });
      await waitFor(() => expect(page.received()).toEqual([{ type: 'command', cmd: 'payProgress', data: { payNo: 'VP1' } }]));
      // A hash change and then a new path, both inside one document. The view reports a load start
      // for each, and that alone must not be taken for a new page.
      page.move('https://shop.vorla.test/index.html#/paying');
      page.move('https://shop.vorla.test/order/VP1');
      act(() => wx.settle('ok'));
      await waitFor(() => expect(page.received()).toHaveLength(2));
      // Index 0 is still the payProgress message from before the moves, which shows that the page
      // kept its state and received both.
      expect(page.received()[1]).toEqual({ requestId: 'p1', error: null, result: { status: 'success', payNo: 'VP1' } });
    } finally {
      server.close();
    }
  });

  // The rows vary how the document is replaced. In the first the view gets no load event at all,
  // and in the second the address is the same as before, so neither events nor address can be
  // relied on to notice the change.
  it.each([
    ['another document of the same origin, its load events late', 'https://shop.vorla.test/other.html', false],
    ['another document of the same origin', 'https://shop.vorla.test/index.html', true],
    ['a page of another origin', 'https://evil.test/steal.html', true],
  ])('an answer for the page that asked never reaches %s', async (_n, next, loadEvents) => {
    const picker = heldPicker();
    mount();
    const page = scriptedPage();
    page.load(ENTRY);
    page.post({ action: 'chooseImage', requestId: 'pic', data: {} });
    await waitFor(() => expect(picker.asked()).toBe(true));
    page.load(next, { loadEvents });
    // The new document's own request is answered to it, whatever the events said before.
    page.post({ action: 'openBluetooth', requestId: 'b1', data: {} });
    // The picture arrives only after the new document has loaded and made a request of its own,
    // when a late answer could most easily go astray.
    await picker.pick('UElYRUxT');
    const got = page.received();
    // Searches the whole received text, so the picture would be found in any message and under any
    // key.
    expect(JSON.stringify(got)).not.toContain('UElYRUxT');
    // On the shop's origin the new document gets the answer to its own request and nothing else.
    // The page of the other origin gets nothing, not even for its own request.
    expect(got).toEqual(next.startsWith('https://shop.') ? [{ requestId: 'b1', error: null, result: { enabled: false, msg: '蓝牙模块待集成' } }] : []);
  });
});

describe('VorlaWebView on a site that moves on to its next document', () => {
  it('the host\'s share results reach the document the user is on now, never the one before', () => {
    const ref = createRef<VorlaWebViewHandle>();
    // Mounted without debug mode or a close handler, so sending a command needs neither.
    renderScreen(<VorlaWebView ref={ref} url={ENTRY} trusted />);
    const page = scriptedPage();
    page.load(ENTRY);
    page.post({ action: 'setShareData', requestId: 's1', data: { scene: 'timeline', link: 'https://shop.vorla.test/a' } });
    page.load('https://shop.vorla.test/goods.html');
    // No request from the new page comes before this, so the command has to find the current
    // document without one. Its receive list is new, and the single entry expected proves that the
    // command arrived there.
    act(() => ref.current?.sendCommand('shareDone', { scene: 'timeline' }));
    expect(page.received()).toEqual([{ type: 'command', cmd: 'shareDone', data: { scene: 'timeline' } }]);
  });

  it('a request through the channel a page script kept before its document was named is answered to that page', () => {
    mount();
    const page = scriptedPage();
    page.load(ENTRY);
    page.post({ action: 'openBluetooth', requestId: 'b0', data: {} });
    // The next document's script runs first and keeps the plain channel; its requests carry no document name.
    page.load('https://shop.vorla.test/next.html', { early: 'window.kept = window.ReactNativeWebView.postMessage;' });
    page.run(`window.kept(${JSON.stringify(JSON.stringify({ action: 'openBluetooth', requestId: 'b1', data: {} }))});`);
    // The answer to b0 went to the former document and disappeared with it, so only b1 is left to
    // find here.
    expect(page.received()).toEqual([{ requestId: 'b1', error: null, result: { enabled: false, msg: '蓝牙模块待集成' } }]);
  });
});

describe('VorlaWebView refusals', () => {
  const view = () =>
    screen.getByTestId('webview').props as {
      onOpenWindow: (e: unknown) => void;
      onFileDownload: (e: unknown) => void;
      webviewDebuggingEnabled: boolean;
    };

  it('cuts every debug entry where it arrives, whatever the frame posted', () => {
    const v = mount();
    const huge = 'x'.repeat(3_000_000);
    // Posted from a foreign origin: console lines are logged even then, so the length limit cannot
    // depend on trust.
    v.post({ action: '__console', requestId: '', data: { level: 'log', text: huge } }, 'https://evil.test');
    v.post({ action: huge, requestId: 'r1', data: {} }, 'https://evil.test');
    // From the trusted origin this makes two entries, the request and its answer, each built with
    // the huge action name and id.
    v.post({ action: huge, requestId: huge, data: {} });
    // The emoji takes two UTF-16 units, at positions 3999 and 4000, so a plain cut at 4000 would
    // keep only its first half.
    v.post({ action: '__console', requestId: '', data: { text: `${'y'.repeat(3999)}😀tail` } });
    // The four posts give one, one, two and one entries, hence at least five.
    expect(v.logs.length).toBeGreaterThanOrEqual(5);
    // The limit is 4000 units of text plus the one-unit ellipsis, 4001 in all.
    for (const l of v.logs) expect(l.text.length).toBeLessThanOrEqual(4001);
    expect(v.logs[0].text).toBe(`${'x'.repeat(4000)}…`);
    // A character is never cut in half.
    expect(v.logs[v.logs.length - 1].text).toBe(`${'y'.repeat(3999)}…`);
  });

  it('a new window is a navigation of the page under its rule; a page download is refused and noted', () => {
    const opened: string[] = [];
    urlOpenerDoor.set({ open: async (u) => void opened.push(u) });
    const v = mount();
    act(() => {
      // Three addresses, three outcomes: the intent link is blocked, the telephone link goes to
      // the system's opener, and the shop link is loaded in this same view by an injected script.
      view().onOpenWindow({ nativeEvent: { targetUrl: 'intent://pay#Intent;scheme=alipays;end' } });
      view().onOpenWindow({ nativeEvent: { targetUrl: 'tel:10086' } });
      view().onOpenWindow({ nativeEvent: { targetUrl: 'https://shop.vorla.test/b.html' } });
      view().onFileDownload({ nativeEvent: { downloadUrl: 'https://shop.vorla.test/a.apk' } });
    });
    // The shop link leaves no entry at this level, so only the two other windows and the refused
    // download are listed.
    expect(v.logs.filter((l) => l.level === 'nav').map((l) => l.text)).toEqual([
      '[已拦截] intent://pay#Intent;scheme=alipays;end',
      '[外部打开] tel:10086',
      '[已拦截] https://shop.vorla.test/a.apk',
    ]);
    expect(opened).toEqual(['tel:10086']);
    expect(webViewCalls.filter((c) => c.includes('location.href='))).toEqual([
      'inject:(function(){location.href="https://shop.vorla.test/b.html";})();true;',
    ]);
  });

  it('remote inspection needs the debug mode and ends with it', () => {
    // Host fills this in on its first render. The empty function only gives the variable a value
    // before that.
    let setDebugMode: (on: boolean) => void = () => {};
    function Host() {
      const [debug, set] = useState(false);
      setDebugMode = set;
      return <VorlaWebView url={ENTRY} trusted debug={debug} />;
    }
    renderScreen(<Host />);
    const post = (msg: unknown) =>
      act(() => {
        (screen.getByTestId('webview').props.onMessage as (e: unknown) => void)({ nativeEvent: { data: JSON.stringify(msg), url: FRAME } });
      });
    // Asked while debug mode is off, so it has no effect, and it is not remembered either: the
    // request is sent again once the mode is on.
    post({ action: 'setDebug', requestId: 'd1', data: { enabled: true } });
    expect(view().webviewDebuggingEnabled).toBe(false);
    act(() => setDebugMode(true));
    post({ action: 'setDebug', requestId: 'd2', data: { enabled: true } });
    expect(view().webviewDebuggingEnabled).toBe(true);
    act(() => setDebugMode(false));
    expect(view().webviewDebuggingEnabled).toBe(false);
    // Back in debug mode the page has to ask again.
    act(() => setDebugMode(true));
    expect(view().webviewDebuggingEnabled).toBe(false);
  });
});

describe('VorlaWebView scan', () => {
  // The permission is settled from the start, with no chance to ask again, so the result depends
  // on `granted` alone. The returned double lets a test show codes to the scanner.
  function withCamera(granted = true) {
    const perms = new FakePermissions();
    perms.status_.camera = { granted, canAskAgain: false };
    permissionsDoor.set(perms);
    return installScriptedCamera();
  }

  it('a second scan ends the first as cancelled; the first code answers, later ones are ignored and nothing is logged', async () => {
    const camera = withCamera();
    const v = mount();
    v.post({ action: 'scanQR', requestId: 's1', data: {} });
    // The permission check is asynchronous, so the scanner appears some time after the request. A
    // code shown earlier would have no scanner to read it.
    await waitFor(() => expect(camera.scannerActive).toBe(true));
    expect(camera.scannerCodes).toEqual(['qr', 'ean13', 'code128']);
    v.post({ action: 'scanQR', requestId: 's2', data: {} });
    await waitFor(() => expect(v.replies()).toEqual([{ requestId: 's1', error: '用户取消', result: null }]));
    // Both codes come within one act, and React applies the removal of the overlay at its end. The
    // second code therefore has to be ignored because the request is already answered, not because
    // the scanner is gone.
    act(() => {
      camera.show('6901234567892');
      camera.show('second');
    });
    expect(v.replies()).toEqual([
      { requestId: 's1', error: '用户取消', result: null },
      { requestId: 's2', error: null, result: { data: '6901234567892' } },
    ]);
    expect(screen.queryByTestId('scan-overlay')).toBeNull();
    // The scanned text reaches the page but may not appear in the debug log at any level.
    expect(v.logs.map((l) => l.text).join('\n')).not.toContain('6901234567892');
  });

  it('the back key answers a pending scan 用户取消 and is consumed, so the page stays', async () => {
    const camera = withCamera();
    const pageBack = jest.fn(() => true);
    // Registered before the scan opens. React Native asks the newest back handler first, so the
    // overlay's handler comes before this one and can consume the press.
    const sub = BackHandler.addEventListener('hardwareBackPress', pageBack);
    try {
      const v = mount();
      v.post({ action: 'scanQR', requestId: 's1', data: {} });
      await waitFor(() => expect(camera.scannerActive).toBe(true));
      act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      expect(v.replies()).toEqual([{ requestId: 's1', error: '用户取消', result: null }]);
      expect(pageBack).not.toHaveBeenCalled();
      expect(screen.queryByTestId('scan-overlay')).toBeNull();
      // With the overlay closed its handler has to be gone too: the second press reaches the page,
      // and the answered scan gets no further reply.
      act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
      expect(pageBack).toHaveBeenCalledTimes(1);
      expect(v.replies()).toHaveLength(1);
    } finally {
      // The handler is registered outside the rendered tree, so unmounting would not remove it.
      sub.remove();
    }
  });

  it('取消 answers 用户取消', async () => {
    const camera = withCamera();
    const v = mount();
    v.post({ action: 'scanQR', requestId: 's1', data: {} });
    await waitFor(() => expect(camera.scannerActive).toBe(true));
    fireEvent.press(screen.getByText('取消'));
    expect(v.replies()).toEqual([{ requestId: 's1', error: '用户取消', result: null }]);
  });

  // Each row gives its preparation as a function, so the doubles are installed when the test runs
  // and not when the table is built.
  it.each([
    ['camera refused', () => withCamera(false), '相机权限被拒绝'],
    [
      'no camera view (the web build)',
      () => {
        // The permission stays granted here, so the error comes from the missing camera view
        // alone.
        withCamera().available = false;
      },
      '网页版暂不支持扫码',
    ],
  ])('%s', async (_n, setUp, error) => {
    setUp();
    const v = mount();
    v.post({ action: 'scanQR', requestId: 's1', data: {} });
    await waitFor(() => expect(v.replies()).toEqual([{ requestId: 's1', error, result: null }]));
    expect(screen.queryByTestId('scan-overlay')).toBeNull();
  });

  it('out of focus a scan is refused', () => {
    const camera = withCamera();
    const v = mount();
    coverScreen();
    v.post({ action: 'scanQR', requestId: 's1', data: {} });
    // Checked without waiting, so the refusal has to be given while the message is being handled,
    // before any permission work.
    expect(v.replies()).toEqual([{ requestId: 's1', error: '页面不在前台', result: null }]);
    expect(camera.scannerMounted).toBe(false);
  });
});

describe('VorlaWebView debug mode', () => {
  // The mode is held in the state of a wrapping component, so switching it re-renders the same web
  // view. A new mount would start over and hide what the first switch-on does.
  function mountSwitchable(startDebug: boolean) {
    const logs: DebugLogEntry[] = [];
    let setDebug: (on: boolean) => void = () => {};
    function Host() {
      const [debug, set] = useState(startDebug);
      setDebug = set;
      return <VorlaWebView url={ENTRY} trusted debug={debug} onDebugLog={(e) => logs.push(e)} />;
    }
    renderScreen(<Host />);
    const view = () => screen.getByTestId('webview').props as { source: { uri: string }; cacheEnabled: boolean; onNavigationStateChange: (n: unknown) => void };
    return { logs, view, toggle: (on: boolean) => act(() => setDebug(on)) };
  }
  const clears = () => webViewCalls.filter((c) => c === 'clearCache').length;

  it('the first switch-on clears the cache and reloads the current page; later toggles only switch the panel', () => {
    const v = mountSwitchable(false);
    expect(v.view().cacheEnabled).toBe(true);
    // Moves the current address away from the entry, so the check below can tell a reload of the
    // page on show from a return to the start.
    act(() => v.view().onNavigationStateChange({ url: 'https://shop.vorla.test/cart', title: 'Cart' }));
    v.toggle(true);
    expect(clears()).toBe(1);
    expect(v.view().source.uri).toBe('https://shop.vorla.test/cart');
    expect(v.view().cacheEnabled).toBe(false);
    expect(v.logs.map((l) => `${l.level} ${l.text}`)).toContain('nav [调试] 已关闭缓存，重新加载页面');
    v.toggle(false);
    v.toggle(true);
    expect(clears()).toBe(1);
    // The cache stays off after the mode has been switched off and on again, and the clear count
    // has not grown, so the reload belongs to the first switch-on only.
    expect(v.view().cacheEnabled).toBe(false);
    // One debug script for each of the three toggles: on, off and on again.
    expect(webViewCalls.filter((c) => c.includes('__vlDebug'))).toHaveLength(3);
  });

  it.each([
    ['started with debug on reloads nothing', true, ENTRY, 0],
    ['no page address yet reloads the entry', false, ENTRY, 1],
  ])('%s', (_n, start, uri, cleared) => {
    const v = mountSwitchable(start);
    if (!start) v.toggle(true);
    expect(clears()).toBe(cleared);
    expect(v.view().source.uri).toBe(uri);
    // Both rows follow one rule: the cache is disabled only where it was cleared. Starting in
    // debug mode clears nothing and leaves it enabled.
    expect(v.view().cacheEnabled).toBe(cleared === 0);
  });
});
