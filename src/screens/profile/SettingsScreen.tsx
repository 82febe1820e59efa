/*
 * Renders the settings page as a column of sections whose rows open another screen, flip a setting
 * in place or ask for confirmation first. Most of what it shows is read from shared stores through
 * selectors, so a store update redraws the matching row; the storage figure is local state
 * measured on focus. Gaining focus starts the cache measurement and refreshes the real-name and
 * child-mode stores with the current token. Clearing history and logging out pass through one
 * shared confirm dialog, while account deactivation has its own password dialog driven by the
 * state that useDeactivate returns. Async results check a presence or run handle before they touch
 * the screen.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronIcon } from '@/components/icons/profileIcons';
import { PageHeader } from '@/components/ui/PageHeader';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { toast } from '@/components/ui/rootToast';
import { useConfirm } from '@/components/ui/useConfirm';
import { useKeyboardHeight } from '@/components/ui/useKeyboardHeight';
import { useT } from '@/i18n';
import { useChatStore } from '@/im-core/store/useChatStore';
import { formatBytes } from '@/media-cache/budget';
import { usage } from '@/media-cache/mediaCache';
import { pushOnce } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { useChildModeStore } from '@/stores/useChildModeStore';
import { realnameStatusOf, useRealnameStore } from '@/stores/useRealnameStore';
import { useThemeStore } from '@/stores/useThemeStore';
import { useAppTheme } from '@/theme';

import {
  clearFailureText,
  followSystemMode,
  newMsgOf,
  realnameRow,
  toggleNewMsg,
  useDeactivate,
} from './settingsController';
import { COMPLAINT_NOTICE_PATH, PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH, openWebPage } from './webPages';

/**
 * Link and switch rows use this as a minimum, so a row with a wrapped note can grow; the centred
 * action rows use it as a fixed height.
 */
const ROW_HEIGHT = 50;
/**
 * Goes through pushOnce instead of router.push, so every in-app link on this page shares the same
 * push handling.
 */
const go = (path: string) => pushOnce(router, path);
/**
 * Reads the store at the moment of the call, so a callback kept from an earlier render still gets
 * the current token. Gives an empty string when nobody is logged in.
 */
const tokenNow = () => useAuthStore.getState().user?.token ?? '';

/**
 * Each store value is picked by its own selector, which keeps re-renders limited to the fields
 * this page shows. Event handlers go the other way and use getState(), so they act on the value at
 * press time and not on the one captured by the last render.
 */
export function SettingsScreen() {
  const insets = useSafeAreaInsets();
  const t = useT();
  const { colors, primary } = useAppTheme();
  const mode = useThemeStore((s) => s.mode);
  const user = useAuthStore((s) => s.user);
  const childOn = useChildModeStore((s) => s.enabled);
  const status = useRealnameStore((s) => realnameStatusOf(s.info));
  // An empty string means there is no figure to show, either because nothing has been measured yet
  // or because the cache is empty; LinkRow then leaves its value text out.
  const [storageText, setStorageText] = useState('');
  const { showConfirm, ConfirmDialog } = useConfirm();
  // This copy belongs to the render and is a dependency of the focus effect, so a changed token
  // fetches again while the page stays focused. The deactivation hook takes tokenNow instead.
  const token = user?.token ?? '';

  const presence = usePresence();
  // Ties each cache measurement to a run handle, so a result that arrives after its run has ended
  // can be told apart from the current one.
  const usageRead = useRunSlot();
  // Runs on every focus and not just on mount, because screens opened from here, such as storage,
  // real-name and child mode, can change what these rows show. The useCallback is required: with
  // an inline function the effect would run again after each render.
  useFocusEffect(
    useCallback(() => {
      // Must be taken before usage() starts, so that the handle belongs to this particular read.
      const run = usageRead.begin();
      usage().then(
        (u) => {
          // A total of 0 clears the text instead of showing a zero size. A failed read takes the
          // other branch, which logs and leaves the previous text in place.
          if (run.live()) setStorageText(u.total > 0 ? formatBytes(u.total) : '');
        },
        (e: unknown) => console.warn('[settings] cache usage:', e instanceof Error ? e.message : e),
      );
      // Neither result is awaited here: both land in their stores, and the selectors above pick
      // them up.
      void useRealnameStore.getState().fetch(token, true);
      void useChildModeStore.getState().fetch(token, true);
      // Runs on blur, on unmount and before a rerun for a new token, so a measurement still under
      // way can no longer set the text.
      return () => usageRead.drop();
    }, [token, usageRead]),
  );

  // The hook holds the dialog's open, password, error and busy state. This page supplies the token
  // getter and what happens after success, and hands the returned object to DeactivateDialog.
  const deactivate = useDeactivate({
    token: tokenNow,
    onDone: useCallback(() => {
      // The local session is dropped only once the hook reports completion, so a failed attempt
      // leaves the user logged in.
      useAuthStore.getState().logout();
      toast.show('账号已注销');
    }, []),
  });

  // Accepts undefined, which is what it receives when there is no user, and yields the two flags
  // the switches compare with 1.
  const msg = newMsgOf(user?.setingNewMsg);
  // Derives the next setting from the store at press time, not from msg, so a press after a store
  // update that has not rendered yet still starts from the current value. The boolean passed by
  // the Switch is ignored; the stored flag decides the direction.
  const toggle = (field: 'voice' | 'msgbox') => {
    void useAuthStore.getState().updateNewMsgSetting(toggleNewMsg(useAuthStore.getState().user?.setingNewMsg, field));
  };
  // The colour may be the marker 'accent', which the row below replaces with the theme's primary
  // colour; other values are passed on as they are. The target decides which screen the row opens,
  // so it can differ by status.
  const real = realnameRow(status);

  // Nothing is deleted until the dialog is confirmed. The confirmed action catches its own
  // failures, so a rejected clear ends as a toast and does not escape from the callback.
  const clearHistory = () =>
    showConfirm(t('chat.deleteAllHistory', '删除所有聊天记录'), t('chat.deleteAllHistoryConfirm'), async () => {
      try {
        await useChatStore.getState().clearAllHistory();
        // The clear may finish after the user has moved on, in which case it still takes effect
        // but its message is withheld.
        if (presence.onTop()) toast.show('已清空聊天记录');
      } catch (e) {
        if (!presence.onTop()) return;
        // Turns the caught value into a title and a detail text, so the mapping from error to
        // wording stays in the controller.
        const { title, message } = clearFailureText(e);
        toast.show(title, { message });
      }
    });

  const logout = () =>
    showConfirm(t('me.logout', '退出登录'), '确认退出？', () => useAuthStore.getState().logout());

  // The switches are controlled: their position comes from the stores, not from the gesture. The
  // manual light and dark row exists only while the mode is not 'system', and turning the system
  // switch off lets followSystemMode pick the mode to start from. Both dialogs sit outside the
  // ScrollView, so they do not take part in its layout or scrolling.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title={t('settings.title', '设置')} />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 32 }}>
        <Section title="外观">
          <View style={[styles.row, styles.switchRow]}>
            <View style={styles.flex}>
              <Text style={[styles.label, { color: colors.text }]}>跟随系统</Text>
              <Text style={[styles.note, { color: colors.textLight }]}>
                外观模式跟随系统设置，关闭后将手动选择明亮或黑暗模式
              </Text>
            </View>
            <Switch
              testID="follow-system"
              value={mode === 'system'}
              onValueChange={(on) => useThemeStore.getState().setMode(followSystemMode(on))}
              trackColor={{ true: primary }}
              thumbColor="#FFFFFF"
            />
          </View>
          {mode !== 'system' ? (
            <View style={[styles.row, { borderTopColor: colors.borderLight }, styles.divided]}>
              <Text style={[styles.label, styles.flex, { color: colors.text }]}>手动选择</Text>
              <ModeChoice label="明亮" on={mode === 'light'} onPress={() => useThemeStore.getState().setMode('light')} />
              <Text style={{ color: colors.textLight }}>｜</Text>
              <ModeChoice label="黑暗" on={mode === 'dark'} onPress={() => useThemeStore.getState().setMode('dark')} />
            </View>
          ) : null}
        </Section>

        <Section title="账户与安全">
          <LinkRow first label={t('profile.edit', '编辑资料')} onPress={() => go('/profile/edit')} />
          <LinkRow
            label={t('me.realname', '实名认证')}
            value={real.value}
            valueColor={real.color === 'accent' ? primary : real.color}
            onPress={() => go(real.target)}
          />
          <LinkRow label="推荐人与推荐码" onPress={() => go('/profile/referrer')} />
          <LinkRow label="手机号绑定" onPress={() => go('/profile/phone-bind')} />
          <LinkRow label="密码修改" onPress={() => go('/profile/password')} />
          <LinkRow label="登录方式管理" onPress={() => go('/profile/login-methods')} />
        </Section>

        <Section title="朋友权限">
          <LinkRow first label="朋友圈隐私设置" onPress={() => go('/feed/setting')} />
          <LinkRow label="未成年人模式" value={childOn ? '已开启' : '未开启'} onPress={() => go('/profile/child-mode')} />
        </Section>

        <Section title="消息" hint="设置免打扰的联系人或群组，不受此设置影响">
          <View style={[styles.row, styles.switchRow]}>
            <Text style={[styles.label, styles.flex, { color: colors.text }]}>声音提示</Text>
            <Switch testID="voice-switch" value={msg.voice === 1} onValueChange={() => toggle('voice')} trackColor={{ true: primary }}
              thumbColor="#FFFFFF" />
          </View>
          <View style={[styles.row, styles.switchRow, styles.divided, { borderTopColor: colors.borderLight }]}>
            <Text style={[styles.label, styles.flex, { color: colors.text }]}>浮窗提示</Text>
            <Switch testID="msgbox-switch" value={msg.msgbox === 1} onValueChange={() => toggle('msgbox')} trackColor={{ true: primary }}
              thumbColor="#FFFFFF" />
          </View>
        </Section>

        <Section title="通用">
          <LinkRow first label="用户协议" onPress={() => openWebPage(router, USER_AGREEMENT_PATH, '用户协议')} />
          <LinkRow label="隐私政策" onPress={() => openWebPage(router, PRIVACY_POLICY_PATH, '隐私政策')} />
          <LinkRow label="投诉与举报" onPress={() => openWebPage(router, COMPLAINT_NOTICE_PATH, '投诉与举报')} />
          <LinkRow label="存储空间" value={storageText} onPress={() => go('/profile/storage')} />
          <LinkRow label="关于版本" onPress={() => go('/profile/app-version')} />
        </Section>

        <CenterRow label={t('chat.deleteAllHistory', '删除所有聊天记录')} onPress={clearHistory} />
        <CenterRow label={t('me.logout', '退出登录')} onPress={logout} />

        <View style={styles.deactivateWrap}>
          {deactivate.busy ? (
            <ActivityIndicator size="small" color={colors.textLight} />
          ) : (
            <Pressable testID="deactivate-open" onPress={deactivate.show} hitSlop={8}>
              <Text style={[styles.deactivateText, { color: colors.textLight }]}>注销账号</Text>
            </Pressable>
          )}
        </View>
      </ScrollView>
      <DeactivateDialog d={deactivate} />
      <ConfirmDialog />
    </View>
  );
}

/**
 * The hint shares a line with the title, which takes the remaining width and pushes it to the
 * right. Rows are clipped to the block's rounded corners, so they need no radius of their own.
 */
function Section({ title, hint, children }: { title: string; hint?: string; children: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.section}>
      <View style={styles.caption}>
        <Text style={[styles.captionText, { color: colors.textLight }]}>{title}</Text>
        {hint ? <Text style={[styles.hint, { color: colors.textLight }]}>{hint}</Text> : null}
      </View>
      <View style={[styles.block, { backgroundColor: colors.surface }]}>{children}</View>
    </View>
  );
}

/**
 * The divider is drawn on top of a row, so the first row in a section must pass first, or a line
 * would appear along the block's upper edge. The chevron is always present, whether or not there
 * is a value.
 */
function LinkRow({
  label,
  value,
  valueColor,
  onPress,
  first = false,
}: {
  label: string;
  /**
   * Left undefined or empty, no value text is rendered at all.
   */
  value?: string;
  /**
   * An empty string falls back to the light text colour, just like undefined.
   */
  valueColor?: string;
  onPress: () => void;
  first?: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        first ? null : [styles.divided, { borderTopColor: colors.borderLight }],
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.label, styles.flex, { color: colors.text }]}>{label}</Text>
      {value ? <Text style={[styles.value, { color: valueColor || colors.textLight }]}>{value}</Text> : null}
      <ChevronIcon size={16} color={colors.textLight} />
    </Pressable>
  );
}

/**
 * Shows selection by colour and weight, and reports it through accessibilityState so that screen
 * readers get it too. It keeps no state; the parent derives on from the theme mode.
 */
function ModeChoice({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const { colors, primary } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: on }} onPress={onPress} style={styles.choice}>
      <Text style={{ color: on ? primary : colors.textSub, fontWeight: on ? '600' : '400', fontSize: 14 }}>{label}</Text>
    </Pressable>
  );
}

/**
 * A standalone card for actions that stay on this page, hence the centred label without a chevron.
 * Confirmation is the caller's job, since onPress fires straight away.
 */
function CenterRow({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.centerRow, { backgroundColor: colors.surface }, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Purely a view over the object from useDeactivate: typing, closing and confirming all go back to
 * that hook, and its error appears under the input. While busy, both buttons are disabled and the
 * confirm label becomes a spinner, which prevents a second submission from the button.
 */
function DeactivateDialog({ d }: { d: ReturnType<typeof useDeactivate> }) {
  const { colors } = useAppTheme();
  // The dialog is centred, so moving it up by half the keyboard height centres it in the space
  // that is left: a height of 300 shifts it by 150, and 0 leaves it where it was.
  const keyboard = useKeyboardHeight();
  return (
    <Modal visible={d.open} transparent animationType="fade" onRequestClose={d.close}>
      <View style={styles.backdrop}>
        <View
          testID="deactivate-dialog"
          style={[styles.dialog, { backgroundColor: colors.surface, transform: [{ translateY: -keyboard / 2 }] }]}
        >
          <Text style={[styles.dialogTitle, { color: colors.text }]}>注销账号</Text>
          <Text style={[styles.dialogText, { color: colors.textSub }]}>
            注销后该账号将无法登录，聊天记录、好友关系等数据也将无法再使用，且不可恢复。请输入登录密码确认。
          </Text>
          <TextInput
            testID="deactivate-password"
            style={[styles.dialogInput, { color: colors.text, borderColor: colors.border, backgroundColor: colors.inputBg }]}
            value={d.password}
            onChangeText={d.setPassword}
            placeholder="登录密码"
            placeholderTextColor={colors.textLight}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
          />
          {d.error ? <Text style={styles.dialogError}>{d.error}</Text> : null}
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              disabled={d.busy}
              onPress={d.close}
              style={[styles.dialogButton, { borderColor: colors.border }, styles.cancelButton]}
            >
              <Text style={{ color: colors.textSub, fontSize: 15 }}>取消</Text>
            </Pressable>
            <Pressable
              testID="deactivate-confirm"
              accessibilityRole="button"
              accessibilityState={{ disabled: d.busy }}
              disabled={d.busy}
              onPress={() => void d.confirm()}
              style={[styles.dialogButton, styles.dangerButton]}
            >
              {d.busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={styles.dangerText}>确认注销</Text>}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Colours that depend on the theme are added inline where the styles are used; only fixed ones,
 * such as the red of the destructive button and the backdrop's dimming, are stored here.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  section: { marginTop: 16 },
  caption: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 6 },
  captionText: { fontSize: 12, flex: 1 },
  hint: { fontSize: 11 },
  block: { marginHorizontal: 12, borderRadius: 10, overflow: 'hidden' },
  row: { minHeight: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  switchRow: { paddingVertical: 8 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth },
  pressed: { opacity: 0.6 },
  label: { fontSize: 15 },
  note: { fontSize: 12, marginTop: 3, marginRight: 10 },
  value: { fontSize: 13, marginRight: 6 },
  choice: { paddingHorizontal: 8, paddingVertical: 6 },
  centerRow: {
    height: ROW_HEIGHT,
    marginHorizontal: 12,
    marginTop: 16,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deactivateWrap: { alignItems: 'center', marginTop: 24, minHeight: 20 },
  deactivateText: { fontSize: 12 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 320, borderRadius: 12, padding: 20 },
  dialogTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  dialogText: { fontSize: 13, lineHeight: 19, marginTop: 10 },
  dialogInput: { height: 42, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, marginTop: 14, fontSize: 15 },
  dialogError: { color: '#e53935', fontSize: 12, marginTop: 8 },
  dialogButtons: { flexDirection: 'row', marginTop: 18, gap: 12 },
  dialogButton: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cancelButton: { borderWidth: 1 },
  dangerButton: { backgroundColor: '#e53935' },
  dangerText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
