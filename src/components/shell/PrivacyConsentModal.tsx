/*
 * Asks for consent to the privacy policy before the app goes on. The dialog frames the web summary
 * when there is one, and falls back to a built-in text when there is none or loading fails.
 * Agreeing stores the consent first and then tells the parent, which controls visibility through
 * open; disagreeing warns first and ends the app on the second tap where the platform can do that.
 * The flags failed, away and loading follow the web view's events and decide what is drawn.
 */
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRunSlot } from '@/components/ui/screenPresence';
import { PageView, type PageViewHandle } from '@/components/web/PageView';
import { appExitDoor } from '@/platform/appExit';
import { agreePrivacy } from '@/shell/privacyGate';
import { useAppTheme } from '@/theme';

import { isPrivacyPage, privacyDocLinks, privacyPages } from './privacyPages';

export interface PrivacyConsentModalProps {
  open: boolean;
  /**
   * Called after the consent has been stored, and not at all when storing fails or the dialog is
   * gone by then.
   */
  onAgreed: () => void;
}

/**
 * Opens the document on the app's own web page screen, outside the dialog; used by the built-in
 * text, while the framed summary follows its links inside the frame.
 */
function openDoc(url: string, title: string) {
  router.push({ pathname: '/webview', params: { url, title } });
}

/**
 * Needs no network to be read; just the two links lead to the web. A link's own colour overrides
 * the theme colour it would inherit from the paragraph around it.
 */
function BuiltInText({ policy, agreement }: { policy: string; agreement: string }) {
  const b = styles.bold;
  // The dialog's surface follows the theme, so its text does too.
  const { colors } = useAppTheme();
  const t = [styles.text, { color: colors.text }];
  // Bold comes last, so it wins over what the text style may say about weight.
  const h = [...t, b];
  return (
    <ScrollView style={[styles.box, styles.noRing]} contentContainerStyle={styles.textPad}>
      <Text style={t}>
        欢迎使用沃拉！为了向你提供即时通讯、音视频通话、直播与点播以及朋友圈等服务，我们会按照
        <Text style={styles.link} onPress={() => openDoc(policy, '《隐私政策》')}>
          《隐私政策》
        </Text>
        和
        <Text style={styles.link} onPress={() => openDoc(agreement, '《用户协议》')}>
          《用户协议》
        </Text>
        处理你的部分个人信息。请你在使用前仔细阅读并充分理解上述文件。
      </Text>
      <Text style={h}>我们会收集哪些信息</Text>
      <Text style={t}>1. 账号与资料信息：手机号、昵称、头像，用于注册、登录和身份识别。</Text>
      <Text style={t}>
        2. 设备与日志信息：设备型号、系统版本、网络状态、IP 地址、崩溃日志，用于消息送达、安全风控和故障排查。
      </Text>
      <Text style={t}>3. 你提供的内容：聊天消息、朋友圈动态、评论和弹幕。</Text>
      <Text style={h}>内容安全与举报</Text>
      <Text style={t}>
        文字、图片、视频和直播均经过<Text style={b}>机器审核</Text>并<Text style={b}>7×24 小时监测</Text>，内容审核由
        <Text style={b}>腾讯云数据万象（CI）</Text>
        提供：违规文字会被拦截，违规图片不予存储并删除，视频审核通过前不公开展示，违规直播将被立即切断；人工审核团队全天候值守，
        <Text style={b}>举报在 24 小时内处理</Text>
        。每个用户、群聊、短视频、直播和评论页面都提供一键举报，你也可以<Text style={b}>拉黑</Text>
        其他用户，不再接收其消息和通话。
      </Text>
      <Text style={h}>我们接入的第三方 SDK</Text>
      <Text style={t}>
        • <Text style={b}>极光推送 JPush（深圳市和讯华谷信息技术有限公司）</Text>
        ：用于离线消息与通话提醒；仅在你同意后初始化，初始化后收集设备标识（Android ID、OAID）、网络状态与 IP
        地址及推送注册 ID；其对 IMEI、IMSI、MAC 地址、WLAN SSID 与 BSSID 以及基站信息的采集已通过 SDK 接口关闭。
      </Text>
      <Text style={t}>
        • <Text style={b}>腾讯实时音视频 TRTC（深圳市腾讯计算机系统有限公司）</Text>
        ：仅在你发起或接听通话、观看直播时初始化。
      </Text>
      <Text style={t}>
        • <Text style={b}>高德地图 SDK（高德软件有限公司）</Text>：仅在你首次使用发送位置功能时初始化。
      </Text>
      <Text style={t}>
        内容审核与文件存储由腾讯云在服务端完成，应用内未集成相关 SDK，也不会为此读取你的设备信息。
      </Text>
      <Text style={t}>
        相机、麦克风、相册、位置和通知权限均为可选权限，会在你首次使用相应功能时单独申请，拒绝不影响其他功能的使用；你可随时在「我的」-「设置」中查看完整政策。
      </Text>
    </ScrollView>
  );
}

export function PrivacyConsentModal({ open, onAgreed }: PrivacyConsentModalProps) {
  const theme = useAppTheme();
  // Worked out once per mount; null means there is no summary to frame.
  const pages = useMemo(() => privacyPages(), []);
  // The pages already carry the policy and agreement addresses; without them the links are built
  // separately, so the built-in text has both in either case.
  const links = useMemo(() => pages ?? privacyDocLinks(), [pages]);
  const web = useRef<PageViewHandle>(null);
  const [disagreedOnce, setDisagreedOnce] = useState(false);
  const [agreeing, setAgreeing] = useState(false);
  // A ref beside the agreeing state, because the state reaches the button with the next render.
  // Two quick taps would both see agreeing as false, while the second already finds the ref set.
  const busy = useRef(false);
  // Gives each agree run a handle whose live() tells whether the dialog is still there to be
  // updated.
  const agreeRuns = useRunSlot();
  const [loading, setLoading] = useState(true);
  // Starts as true without pages, so the built-in text is drawn at once. Nothing sets it back to
  // false: after a load error the built-in text stays until the dialog is mounted anew.
  const [failed, setFailed] = useState(pages === null);
  // True while the frame shows another page than the summary; it brings up the button for the way
  // back.
  const [away, setAway] = useState(false);

  // The order matters: onAgreed runs after the write has finished, so the parent does not go on
  // with a consent that could still be lost.
  const agree = async () => {
    if (busy.current) return;
    busy.current = true;
    setAgreeing(true);
    // The consent is stored either way; a dialog gone meanwhile (the app closed) has nobody to tell.
    const run = agreeRuns.begin();
    try {
      await agreePrivacy();
      if (run.live()) onAgreed();
    } catch (e) {
      // A failed write is logged and leaves the dialog open. The finally block frees the button
      // again, so the user can try once more.
      console.warn('[Privacy] 保存同意状态失败:', e);
    } finally {
      busy.current = false;
      if (run.live()) setAgreeing(false);
    }
  };

  const canExit = appExitDoor.get().canExit;
  // Where the app can exit, the first tap shows the warning and the second ends the app. Where it
  // cannot, each tap lands in the else branch, and the warning, worded for that case, simply
  // stays.
  const disagree = () => {
    if (disagreedOnce && canExit) appExitDoor.get().exit();
    else setDisagreedOnce(true);
  };

  const backToSummary = () => {
    // Hides the button at once; the next navigation event then sets away again from the address it
    // reports.
    setAway(false);
    web.current?.goBack();
  };

  // Chooses between the frame and the built-in text, and keeps the way back from showing when
  // there is no frame to go back in.
  const showWeb = pages !== null && !failed;

  // Back is ignored, so the dialog cannot be left without an answer. The spinner lies over the
  // frame without taking touches and goes after the first load ends; later pages do not bring it
  // back. Either error callback, for the connection or the HTTP status, switches to the built-in
  // text.
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <Text style={[styles.title, { color: theme.colors.text }]}>隐私政策与用户协议</Text>
          {showWeb && pages ? (
            <View style={styles.box}>
              <PageView
                ref={web}
                source={{ uri: pages.summary }}
                style={styles.transparent}
                onLoadEnd={() => setLoading(false)}
                onError={() => setFailed(true)}
                onHttpError={() => setFailed(true)}
                onShouldStartLoadWithRequest={(req) => isPrivacyPage(req.url, pages)}
                onNavigationStateChange={(nav) => setAway(nav.url !== pages.summary)}
              />
              {loading ? (
                <View pointerEvents="none" style={styles.spinner}>
                  <ActivityIndicator color={theme.accent} />
                </View>
              ) : null}
            </View>
          ) : (
            <BuiltInText policy={links.policy} agreement={links.agreement} />
          )}
          {disagreedOnce ? (
            <Text style={styles.warn}>
              {canExit
                ? '不同意将无法使用沃拉的服务，再次点击「不同意」将退出应用。'
                : '不同意将无法使用沃拉的服务。网页无法自行退出，关闭此页面即可离开。'}
            </Text>
          ) : null}
          <View style={styles.row}>
            {showWeb && away ? (
              <Pressable onPress={backToSummary} style={[styles.btn, styles.left]}>
                <Text style={{ color: theme.colors.textSub }}>返回摘要</Text>
              </Pressable>
            ) : null}
            <Pressable onPress={disagree} style={styles.btn}>
              <Text style={{ color: theme.colors.textSub }}>不同意</Text>
            </Pressable>
            <Pressable
              onPress={agree}
              disabled={agreeing}
              accessibilityState={{ disabled: agreeing }}
              style={[styles.btn, { backgroundColor: theme.accent, opacity: agreeing ? 0.6 : 1 }]}
            >
              <Text style={styles.agreeText}>同意并继续</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * box gives the frame and the built-in text the same height of 320, so the dialog keeps its size
 * when one replaces the other. The auto margin in left pushes the way back to the left edge, while
 * the row keeps the two answers on the right.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '90%', maxWidth: 360, borderRadius: 12, padding: 16 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  box: { height: 320 },
  // The dialog puts the focus on the text as it opens; in the browser that drew a focus ring round the whole text.
  noRing: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {},
  transparent: { flex: 1, backgroundColor: 'transparent' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  textPad: { paddingBottom: 8 },
  text: { fontSize: 13, lineHeight: 20, marginBottom: 6 },
  bold: { fontWeight: '600' },
  link: { color: '#1677ff' },
  warn: { color: '#e53935', fontSize: 12, marginTop: 8 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 12, gap: 8 },
  left: { marginRight: 'auto' },
  btn: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18 },
  agreeText: { color: '#fff', fontWeight: '600' },
});
