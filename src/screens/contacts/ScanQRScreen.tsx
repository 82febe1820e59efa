/*
 * Turns a scanned text into a card the user can act on. The camera view hands each text to a
 * ScanController, which looks it up through the API calls given to it and reports back through the
 * recognising, result and failure callbacks. A result replaces the camera with a card, whose
 * buttons start requests through `run` under a busy flag. Answers may arrive after the user has
 * moved on, so state changes that follow them depend on presence.here(), and toasts and navigation
 * on presence.onTop().
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UserAvatar } from '@/components/media/UserAvatar';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import { ImBizError, useChatStore } from '@/im-core/store/useChatStore';
import { friendApi, groupApi, qrLoginApi } from '@/net/api';
import { ensureHookPermission } from '@/net/permissions/ensurePermission';
import { cameraDoor } from '@/platform/camera';
import { permissionsDoor, type PermissionStatus } from '@/platform/permissions';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';
import { recordOf } from '@/net/api/core';

import { go, type ContactsNav } from './nav';
import { joinedDetail, PAY_TEXTS, ScanController, type ScanResult } from './scanController';

const REASON = '通过二维码添加';
/**
 * Anything thrown that is not an Error gives an empty message, so the toast then shows its title
 * alone.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message : '');

/** Reads a QR code with the back camera and acts on it: a friend, a group, a web sign-in or the pay platform. */
export function ScanQRScreen({ nav }: { nav: ContactsNav }) {
  const { colors, primary } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const camera = cameraDoor.get();
  // Null means the status has not been read yet and shows a spinner, which keeps the permission
  // prompt from flashing up for users who have already granted it.
  const [permission, setPermission] = useState<PermissionStatus | null>(null);
  const [recognising, setRecognising] = useState(false);
  const [result, setResult] = useState<ScanResult | null>(null);
  // `joining` belongs to the group card; `busy` serves the friend, sign-in and pay cards. One card
  // is shown at a time, so those three can share it.
  const [joining, setJoining] = useState(false);
  const [busy, setBusy] = useState(false);
  // `sent` swaps the add button for `resultText`. The two belong together, and rescan resets both
  // so the next user's card starts with its button.
  const [sent, setSent] = useState(false);
  const [resultText, setResultText] = useState('申请已发送');
  const presence = usePresence();
  // The lazy initialiser builds one controller for the life of the screen; a new one per render
  // would forget what it is recognising or has paused. Since its closures date from the first
  // render, they read the token from the store at each call instead of using the `token` above,
  // which would go stale.
  const [ctl] = useState(
    () =>
      new ScanController(
        {
          searchUserById: (id) => friendApi.searchUser(id, 'id', useAuthStore.getState().user?.token ?? ''),
          findGroup: (code) => groupApi.getGroupByCode(code, useAuthStore.getState().user?.token ?? ''),
          scanLogin: (qrId) => qrLoginApi.scan(qrId, useAuthStore.getState().user?.token ?? ''),
        },
        {
          recognising: (on) => presence.here() && setRecognising(on),
          result: (r) => presence.here() && setResult(r),
          // A failure sets no result, so the camera view stays and only a toast tells the user. It
          // is held back while another screen covers this one.
          failure: (message) => presence.onTop() && toast.show('无效的二维码', { message }),
        },
      ),
  );

  // This only reads the status; the request to the system is made from askCamera, after a press.
  // If the read fails, the permission counts as refused but askable, so the user gets the button
  // rather than an endless spinner.
  useEffect(() => {
    if (!camera.available) return;
    permissionsDoor
      .get()
      .status('camera')
      .then((s) => presence.here() && setPermission(s))
      .catch(() => presence.here() && setPermission({ granted: false, canAskAgain: true }));
  }, [camera, presence]);

  // Passes the last known status to the permission helper together with the function that does the
  // asking, and stores the outcome, which moves the body on to the camera or keeps the prompt.
  const askCamera = async () => {
    const door = permissionsDoor.get();
    const ok = await ensureHookPermission(permission, () => door.request('camera'), 'camera');
    // The status is read again because a refusal can change `canAskAgain`, and the next press
    // hands that value to the helper. After a grant the value read here is not used.
    const now = await door.status('camera').catch(() => ({ granted: ok, canAskAgain: true }));
    if (presence.here()) setPermission(ok ? { granted: true, canAskAgain: true } : now);
  };

  // The controller's fields are not React state, so resuming it redraws nothing by itself. The
  // state setters cause the render, and as they are batched within the press, that render already
  // sees the resumed controller.
  const rescan = () => {
    setResult(null);
    setSent(false);
    setResultText('申请已发送');
    ctl.resume();
  };

  // Holds a flag up for the length of a request. The finally block lowers it after a failure too,
  // otherwise the card's buttons would stay disabled; a screen that is gone is left alone.
  const run = async (setFlag: (v: boolean) => void, fn: () => Promise<void>) => {
    setFlag(true);
    try {
      await fn();
    } finally {
      if (presence.here()) setFlag(false);
    }
  };

  const joinGroup = (r: Extract<ScanResult, { kind: 'group' }>) =>
    run(setJoining, async () => {
      // The answer's fields are checked by type before use, since recordOf gives no promise about
      // what they hold.
      try {
        // Scanned codes join over REST, which carries the inviter the server's referrals rely on.
        const a = recordOf(await groupApi.joinGroupByCode(r.inviteCode, token, r.inviteByCode));
        // The join has already taken effect on the server at this point; a covered screen just
        // gives no toast and does not navigate over what the user is now looking at.
        if (!presence.onTop()) return;
        // Only an exact true counts as waiting for approval. There is no chat to open yet, so the
        // screen goes back; a missing, empty or non-text `msg` gives way to the fixed wording.
        if (a.pending === true) {
          toast.show('申请已提交', { message: (typeof a.msg === 'string' && a.msg) || '等待群主或管理员审核' });
          nav.back();
          return;
        }
        toast.show('加入成功', { message: joinedDetail(typeof a.name === 'string' ? a.name : r.name, !!r.inviteByCode) });
        // A groupId of "3001" becomes 3001. A missing one becomes NaN, which is falsy like 0, so
        // the id found at the scan is used instead.
        go.replace(nav, `/im/group-chat/group_${Number(a.groupId) || r.groupId}`);
      } catch (e) {
        if (presence.onTop()) toast.show('加入失败', { message: errText(e) });
      }
    });

  // Two nested try blocks share the work: the inner one decides whether a failed request gets a
  // second attempt over REST, the outer one reports whatever failure remains.
  const addFriend = (r: Extract<ScanResult, { kind: 'user' }>) =>
    run(setBusy, async () => {
      try {
        let text = '申请已发送';
        try {
          const res = await useChatStore.getState().addFriend(r.user.userId, 0, REASON);
          // An automatic acceptance brings its own wording. In the other cases, the REST attempt
          // included, the default text stays.
          if (res.autoAccepted) text = res.msg;
        } catch (e) {
          // The store goes over REST itself after a transport failure; only an IM refusal is retried there.
          if (!(e instanceof ImBizError)) throw e;
          // Reached only after an ImBizError. If this call fails as well, its error goes to the
          // outer catch and the add button stays for another try.
          await friendApi.addFriend(r.user.userId, REASON, token);
        }
        if (!presence.here()) return;
        setSent(true);
        setResultText(text);
        if (presence.onTop()) toast.show(text);
        // Runs in the background without being awaited. A failure is swallowed because the request
        // itself has gone through and must not be reported as failed.
        useChatStore.getState().loadFriends().catch(() => undefined);
      } catch (e) {
        if (presence.onTop()) toast.show('发送失败', { message: errText(e) });
      }
    });

  // Confirming and cancelling differ in the call and the toast, and both leave the screen on
  // success. After an error the card stays, so the user can answer again.
  const answerLogin = (qrId: string, confirm: boolean) =>
    run(setBusy, async () => {
      try {
        if (confirm) {
          await qrLoginApi.confirm(qrId, token);
          if (!presence.onTop()) return;
          toast.show('已确认登录', { message: '请回到网页继续操作' });
        } else {
          await qrLoginApi.cancel(qrId, token);
          if (!presence.onTop()) return;
          toast.show('已取消');
        }
        nav.back();
      } catch (e) {
        if (presence.onTop()) toast.show(confirm ? '确认失败' : '取消失败', { message: errText(e) });
      }
    });

  // Both pay kinds send the same call with their ticket; only the wording differs, looked up in
  // PAY_TEXTS by kind.
  const answerPay = (r: Extract<ScanResult, { kind: 'vlpay' | 'vlpayb' }>) =>
    run(setBusy, async () => {
      const t = PAY_TEXTS[r.kind];
      try {
        await qrLoginApi.vlpay(r.ticket, token);
        if (!presence.onTop()) return;
        toast.show(t.ok, { message: '请回到沃拉支付网页继续操作' });
        nav.back();
      } catch (e) {
        if (presence.onTop()) toast.show(t.fail, { message: errText(e) });
      }
    });

  // Here `disabled` also means working: the label gives way to a spinner. The accessibility label
  // remains, so the button can still be identified.
  const primaryButton = (label: string, onPress: () => void, disabled: boolean) => (
    <Pressable
      style={[styles.primary, { backgroundColor: primary }, disabled && styles.dim]}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {disabled ? <ActivityIndicator size="small" color="#fff" /> : <Text style={styles.white}>{label}</Text>}
    </Pressable>
  );
  const greyButton = (label: string, onPress: () => void, disabled: boolean) => (
    <Pressable style={[styles.grey, { backgroundColor: colors.surfaceAlt }]} disabled={disabled} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={{ color: colors.textSub }}>{label}</Text>
    </Pressable>
  );

  // Switching on `kind` narrows the result, so each branch can use the fields of its own kind.
  // There is no default, so a new kind needs a case here.
  const card = (r: ScanResult) => {
    switch (r.kind) {
      case 'group':
        return (
          <>
            <Text style={[styles.caption, { color: colors.textSub }]}>识别到群组</Text>
            <Text style={styles.tile}>👥</Text>
            <Text style={[styles.name, { color: colors.text }]}>{r.name}</Text>
            <Text style={{ color: colors.textSub }}>{`${r.memberCount} 位成员`}</Text>
            <Text style={{ color: colors.textSub }}>{`邀请码：${r.inviteCode}`}</Text>
            {r.inviteByCode ? (
              <Text style={[styles.note, { color: colors.textSub }]}>{`邀请人：${r.inviteByCode}，加入后将自动添加邀请人为好友`}</Text>
            ) : null}
            {primaryButton('加入群聊', () => void joinGroup(r), joining)}
          </>
        );
      case 'user':
        // The avatar's fallback is the first code point of the nickname. Spreading the string
        // keeps an emoji whole where index 0 would give half of a surrogate pair, and an empty
        // nickname gives "?".
        return (
          <>
            <Text style={[styles.caption, { color: colors.textSub }]}>识别到用户</Text>
            <UserAvatar uri={r.user.faceUrl} size={64} fallback={[...(r.user.nickname || '?')][0]} />
            <Text style={[styles.name, { color: colors.text }]}>{r.user.nickname}</Text>
            <Text style={{ color: colors.textSub }}>{`账号：${r.id}`}</Text>
            {sent ? <Text style={[styles.done, { color: colors.textLight }]}>{`${resultText} ✓`}</Text> : primaryButton('添加好友', () => void addFriend(r), busy)}
          </>
        );
      case 'qrlogin': {
        // The optional parts depend on the answer: the address line needs an `ip`, the warning box
        // the scene 'client', and the permission list the scene 'oauth' with at least one scope.
        const info = r.info;
        return (
          <>
            <Text style={[styles.caption, { color: colors.textSub }]}>网页登录确认</Text>
            <Text style={{ color: colors.textSub }}>即将登录</Text>
            <Text style={[styles.target, { color: colors.text }]}>{info.sceneName || '未知站点'}</Text>
            {info.ip ? <Text style={{ color: colors.textLight }}>{`请求来自 ${info.ip}`}</Text> : null}
            {info.scene === 'client' ? (
              <View style={styles.warn}>
                <Text style={styles.warnTitle}>该站点可管理你的沃拉shop与密钥</Text>
                <Text style={styles.warnText}>开发者中心能查看和重置 AppSecret、管理商城订单。不是你本人正在电脑上登录， 就点取消。</Text>
              </View>
            ) : null}
            {info.scene === 'oauth' && info.scopes && info.scopes.length > 0 ? (
              <View style={[styles.scopes, { backgroundColor: colors.surfaceAlt }]}>
                <Text style={{ color: colors.text }}>该网站将获得</Text>
                {info.scopes.map((s) => (
                  <Text key={s.scope} style={{ color: colors.textSub }}>{`· ${s.desc}`}</Text>
                ))}
              </View>
            ) : null}
            <Text style={[styles.note, { color: colors.textLight }]}>确认后，网页将以你的账号登录。请确保这台电脑是你自己的。</Text>
            <View style={styles.pair}>
              {greyButton('取消', () => void answerLogin(info.qrId, false), busy)}
              {primaryButton('确认登录', () => void answerLogin(info.qrId, true), busy)}
            </View>
          </>
        );
      }
      case 'vlpay':
      case 'vlpayb': {
        // Cancelling here just goes back without telling the server, unlike the sign-in card,
        // whose cancel is a request of its own.
        const t = PAY_TEXTS[r.kind];
        return (
          <>
            <Text style={[styles.caption, { color: colors.textSub }]}>{t.caption}</Text>
            <Text style={{ color: colors.textSub }}>{t.lead}</Text>
            <Text style={[styles.target, { color: colors.text }]}>{t.target}</Text>
            <Text style={[styles.note, { color: colors.textSub }]}>{t.desc}</Text>
            <View style={styles.pair}>
              {greyButton('取消', () => nav.back(), busy)}
              {primaryButton(t.confirm, () => void answerPay(r), busy)}
            </View>
          </>
        );
      }
    }
  };

  // The order of the branches matters: a result is tested before the permission, so a card that is
  // already open does not depend on the permission state.
  let body;
  if (!camera.available) {
    body = (
      <View style={styles.center}>
        <Text style={styles.big}>📷</Text>
        <Text style={[styles.name, { color: colors.text }]}>当前环境不支持扫码</Text>
        <Text style={{ color: colors.textSub }}>请在沃拉手机客户端中使用扫一扫</Text>
      </View>
    );
  } else if (result) {
    // Only the user and group cards offer a rescan. The sign-in and pay cards have a cancel button
    // that leaves the screen.
    body = (
      <ScrollView contentContainerStyle={styles.result}>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>{card(result)}</View>
        {result.kind === 'user' || result.kind === 'group' ? (
          <Pressable onPress={rescan} accessibilityRole="button" accessibilityLabel="重新扫描">
            <Text style={{ color: primary, textAlign: 'center' }}>重新扫描</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    );
  } else if (permission === null) {
    body = <ActivityIndicator size="large" color={primary} style={styles.spinner} />;
  } else if (!permission.granted) {
    body = (
      <View style={styles.center}>
        <Text style={styles.big}>📷</Text>
        <Text style={[styles.name, { color: colors.text }]}>需要摄像头权限</Text>
        <Text style={{ color: colors.textSub }}>扫描二维码需要访问您的摄像头</Text>
        <Pressable style={[styles.wide, { backgroundColor: primary }]} onPress={() => void askCamera()} accessibilityRole="button" accessibilityLabel="授权摄像头">
          <Text style={styles.white}>授权摄像头</Text>
        </Pressable>
      </View>
    );
  } else {
    // The scanner stays mounted during a lookup and is merely switched inactive, with the veil
    // drawn over it. The hints and the frame let touches through and are a visual guide only; no
    // scan area is passed to the scanner.
    body = (
      <View style={styles.camera}>
        <camera.QrScannerView active={!recognising && ctl.scanning} onScanned={(t) => void ctl.handle(t)} />
        <View style={styles.hints} pointerEvents="none">
          <Text style={styles.hint}>将二维码对准框内</Text>
          <Text style={styles.hint}>自动识别群组或用户</Text>
        </View>
        <View style={styles.frame} pointerEvents="none">
          {(['tl', 'tr', 'bl', 'br'] as const).map((c) => (
            <View key={c} style={[styles.corner, styles[c]]} />
          ))}
        </View>
        {recognising ? (
          <View style={styles.veil}>
            <ActivityIndicator size="large" color="#fff" />
            <Text style={styles.white}>识别中...</Text>
          </View>
        ) : null}
      </View>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title="扫一扫" safeTop />
      {body}
    </View>
  );
}

/**
 * The corners sit at -1 so that their 3-wide strokes cover the frame's 1-wide border. The keys tl,
 * tr, bl and br are looked up by name when the corners are drawn, so they must match the list
 * there.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  big: { fontSize: 48 },
  wide: { alignSelf: 'stretch', height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  camera: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  hints: { position: 'absolute', top: 40, alignItems: 'center', gap: 4 },
  hint: { color: '#fff', fontSize: 14 },
  frame: { width: 240, height: 240, borderWidth: 1, borderColor: 'rgba(255,255,255,0.3)' },
  corner: { position: 'absolute', width: 24, height: 24, borderColor: '#fff' },
  tl: { top: -1, left: -1, borderTopWidth: 3, borderLeftWidth: 3 },
  tr: { top: -1, right: -1, borderTopWidth: 3, borderRightWidth: 3 },
  bl: { bottom: -1, left: -1, borderBottomWidth: 3, borderLeftWidth: 3 },
  br: { bottom: -1, right: -1, borderBottomWidth: 3, borderRightWidth: 3 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', gap: 10 },
  result: { padding: 16, gap: 16 },
  card: { borderRadius: 12, padding: 20, alignItems: 'center', gap: 8 },
  caption: { fontSize: 13 },
  tile: { fontSize: 40 },
  name: { fontSize: 18, fontWeight: '600' },
  target: { fontSize: 22, fontWeight: '700' },
  note: { fontSize: 13, textAlign: 'center' },
  done: { fontSize: 14, marginTop: 8 },
  warn: { backgroundColor: '#FFF8E1', borderRadius: 8, padding: 10, gap: 4, alignSelf: 'stretch' },
  warnTitle: { color: '#F57F17', fontWeight: '600' },
  warnText: { color: '#8D6E63', fontSize: 12 },
  scopes: { borderRadius: 8, padding: 10, gap: 2, alignSelf: 'stretch' },
  pair: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 8 },
  primary: { flex: 1, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, alignSelf: 'stretch' },
  grey: { flex: 1, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.6 },
  white: { color: '#fff', fontSize: 15 },
});
