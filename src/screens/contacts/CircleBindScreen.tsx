/*
 * Lets the user bind a circle provider by scanning, by a referral code, or by choosing a provider
 * and confirming an SMS code. On mount it loads the provider list and any existing binding, and
 * pre-fills the fields the user has not touched yet. The referral and manual paths both finish in
 * run, which shows the success toast and after a short wait leads on to the create screen. Sending
 * a code and binding share one busy flag, so they cannot overlap. Scanning is handed to its own
 * route.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { circleProviderApi } from '@/components/contacts/circleProviderApi';
import type { CircleProvider, ProviderBinding } from '@/components/contacts/circleRules';
import { useCircleDialog } from '@/components/contacts/useCircleDialog';
import { ArrowRow, Card, GradientButton, PillTabs, RadioRow, SectionLabel } from '@/components/ui/formKit';
import { PageHeader } from '@/components/ui/PageHeader';
import { PickerSheet } from '@/components/ui/PickerSheet';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { useTouchedFields } from '@/components/ui/touchedFields';
import { storage, userKey } from '@/net/storage';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import {
  aboutDay,
  bindPrefill,
  gidParams,
  manualUnchanged,
  maskedNumberText,
  refUnchanged,
  smsDigits,
  type BindTab,
  type ManualDetails,
  type VerifyKind,
} from './circleFormRules';
import { go, type ContactsNav } from './nav';

/**
 * The keys must stay BindTab values: onChange casts the chosen key without checking it.
 */
const TABS = [
  { key: 'scan', label: '扫码绑定' },
  { key: 'ref', label: '推荐码核验' },
  { key: 'manual', label: '手动选择服务商' },
];
/**
 * As with the tabs, switchKind casts these keys to VerifyKind unchecked, and PLACEHOLDERS needs an
 * entry for each.
 */
const KINDS = [
  { key: 'legal', label: '法人实名信息' },
  { key: 'company', label: '企业信息' },
];
/**
 * The order in each pair matters: first the hint for the name field, then the one for the number
 * field.
 */
const PLACEHOLDERS: Record<VerifyKind, [string, string]> = {
  legal: ['请输入法人真实姓名', '请输入法人身份证号码'],
  company: ['请输入企业全称', '请输入统一社会信用代码'],
};
const ABOUT_TITLE = '了解“圈子”';
const ABOUT_TEXT =
  '圈子是用于经营分享的专属空间，保留聊天、发图文视频、分享内容等互动能力，还支持圈主开展各类内容经营活动（如直播分享、商品推荐等）。\n\n如需绑定服务商开通圈子，可联系对应的服务商，索取专属绑定二维码或推荐码。请按页面提示操作，完成绑定即可创建圈子。';
/**
 * The time in milliseconds between the success toast and leaving the screen, so that the toast can
 * be read.
 */
export const LEAD_ON_MS = 1200;

function InfoIcon({ color }: { color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={8.5} stroke={color} strokeWidth={1.5} fill="none" />
      <Path d="M10 9 V14.5 M10 5.8 V6.2" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

function ScanFrameArt({ color }: { color: string }) {
  return (
    <Svg width={104} height={104} viewBox="0 0 104 104">
      <Path d="M14 30 V20 A6 6 0 0 1 20 14 H30 M74 14 H84 A6 6 0 0 1 90 20 V30 M90 74 V84 A6 6 0 0 1 84 90 H74 M30 90 H20 A6 6 0 0 1 14 84 V74" stroke={color} strokeWidth={4} fill="none" strokeLinecap="round" />
      <Path d="M24 52 H80" stroke={color} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The clear button goes through the same onChange as typing, so a parent that records edits there
 * also records a clearing. The button exists only while there is text.
 */
export function ClearInput({ value, onChange, placeholder, keyboardType, divider }: { value: string; onChange: (v: string) => void; placeholder: string; keyboardType?: KeyboardTypeOptions; divider?: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.input, divider && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderLight }]}>
      <TextInput style={[styles.grow, { color: colors.text }]} value={value} onChangeText={onChange} placeholder={placeholder} placeholderTextColor={colors.textLight} keyboardType={keyboardType} />
      {value ? (
        <Pressable style={[styles.clear, { backgroundColor: colors.textLight }]} onPress={() => onChange('')} accessibilityLabel="清除" hitSlop={8}>
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Binding a circle service provider: by its QR code, a referral code, or by hand with an SMS code. */
export function CircleBindScreen({ nav, from, gid }: { nav: ContactsNav; from?: string; gid?: number }) {
  const { colors, primary } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const userId = useAuthStore((s) => s.user?.userId ?? '');
  const fromCreate = from === 'create';
  // Zero stands for no group id. Navigation asks gidParams for the route parameters and adds none
  // when it returns nothing.
  const groupId = gid ?? 0;
  const about = useCircleDialog();
  // Taken out of the dialog object so the effect below can depend on this function alone.
  const showAbout = about.show;
  const [tab, setTab] = useState<BindTab>('scan');
  const [busy, setBusy] = useState(false);
  // Null both before loading and when the user has none or the request failed; the unchanged
  // checks and the history line work from it.
  const [binding, setBinding] = useState<ProviderBinding | null>(null);
  const [refCode, setRefCode] = useState('');
  const [providers, setProviders] = useState<CircleProvider[]>([]);
  const [provider, setProvider] = useState<CircleProvider | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The choice inside the open picker only. It becomes the provider on confirming, so closing the
  // sheet discards it.
  const [marked, setMarked] = useState<number | null>(null);
  const [kind, setKind] = useState<VerifyKind>('legal');
  const [name, setName] = useState('');
  const [certNo, setCertNo] = useState('');
  const [smsOpen, setSmsOpen] = useState(false);
  const [masked, setMasked] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [seconds, setSeconds] = useState(0);
  const tick = useRef<TimerHandle | null>(null);
  // Also serves as a flag: a non-null handle means that a success is already waiting to lead on.
  const leadOn = useRef<TimerHandle | null>(null);
  // Mirrors busy without waiting for a render. Two quick taps can both see busy as false, but the
  // second one already finds this ref true.
  const busyNow = useRef(false);
  const presence = usePresence();
  const firstLoad = useRunSlot();
  const aboutLoad = useRunSlot();
  // What the user picked or typed before the binding came is theirs: the pre-fill fills only the rest.
  const touched = useTouchedFields<'tab' | 'refCode' | 'provider' | 'kind' | 'name' | 'certNo'>();

  // Both timers end with the screen: the lead-on would otherwise replace or pop whatever is on top by then.
  useEffect(
    () => () => {
      clockDoor.get().clearInterval(tick.current);
      clockDoor.get().clearTimeout(leadOn.current);
    },
    [],
  );

  useEffect(() => {
    const run = firstLoad.begin();
    // Each request catches its own failure, so a failed provider list still lets the binding
    // through and the other way round; the combined promise does not reject because of either.
    void Promise.all([
      circleProviderApi.listProviders(token).catch(() => [] as CircleProvider[]),
      circleProviderApi.getMyBinding(token).catch(() => null),
    ]).then(([list, b]) => {
      // An answer belonging to a run that is no longer live is dropped, so it cannot overwrite the
      // state of a later one, for instance after the token changed.
      if (!run.live()) return;
      setProviders(list);
      setBinding(b);
      const fill = bindPrefill(b, fromCreate, list);
      // The list and the binding are stored before this return, since the picker and the unchanged
      // checks need them even when there is nothing to pre-fill.
      if (!fill) return;
      if (touched.untouched('tab')) setTab(fill.tab);
      // The comparison with undefined lets an empty string through as a real value, whereas a
      // missing one leaves the field alone. Each field is checked separately: someone who has
      // typed only a name still gets the number filled in.
      if (fill.refCode !== undefined && touched.untouched('refCode')) setRefCode(fill.refCode);
      if (fill.provider !== undefined && touched.untouched('provider')) setProvider(fill.provider);
      if (fill.kind && touched.untouched('kind')) setKind(fill.kind);
      if (fill.name !== undefined && touched.untouched('name')) setName(fill.name);
      if (fill.certNo !== undefined && touched.untouched('certNo')) setCertNo(fill.certNo);
    });
  }, [token, fromCreate, firstLoad, touched]);

  useEffect(() => {
    // The mark is kept per user, so without a user id there is no key to read and the text is not
    // shown by itself.
    if (!userId) return;
    const key = userKey(userId, 'circleAboutDay');
    const today = aboutDay(clockDoor.get().now());
    const run = aboutLoad.begin();
    storage
      .get(key)
      .then((seen) => {
        // The stored value is compared with today's, so the explanation opens by itself only when
        // the two differ. It is shown before the mark is written: if writing fails, the error is
        // swallowed and the text simply comes up again next time. If reading fails, nothing is
        // shown.
        if (!run.live() || seen === today) return;
        showAbout({ title: ABOUT_TITLE, message: ABOUT_TEXT, indent: true });
        storage.set(key, today).catch(() => undefined);
      })
      .catch(() => undefined);
  }, [userId, showAbout, aboutLoad]);

  // Coming from the create screen, that screen is still underneath, so stepping back reaches it.
  // Otherwise this screen is replaced, and going back from the create screen does not return to a
  // finished binding form.
  const leadToCreate = () => {
    if (fromCreate) nav.back();
    else go.replace(nav, { pathname: '/im/circle/create', ...(gidParams(groupId) ? { params: gidParams(groupId) } : {}) });
  };

  // Takes the field values of the current render, untrimmed; callers trim before sending. The
  // provider id is 0 when none is chosen, but the submit button is disabled in that case.
  const details = (): ManualDetails => ({ providerId: provider?.providerId ?? 0, kind, name, certNo });

  // Stops a count-down still running before starting the next, as two intervals would both write
  // seconds. The count lives in the local variable left, because the callback would keep seeing
  // the seconds of the render it was created in. It shows 60, then 59 after one second, and at the
  // sixtieth tick reaches 0, stops itself and frees the resend button.
  const startCountDown = () => {
    clockDoor.get().clearInterval(tick.current);
    setSeconds(60);
    let left = 60;
    tick.current = clockDoor.get().setInterval(() => {
      left -= 1;
      setSeconds(left);
      if (left <= 0) {
        clockDoor.get().clearInterval(tick.current);
        tick.current = null;
      }
    }, 1000);
  };

  // Returns true only when a code was sent and the screen is still here; submitManual opens the
  // sheet on that answer, while the resend button ignores it. It is refused while another send or
  // a binding is under way.
  const sendSms = async (): Promise<boolean> => {
    if (busyNow.current || !provider) return false;
    busyNow.current = true;
    setBusy(true);
    const d = details();
    try {
      const phone = await circleProviderApi.manualSendSms({ providerId: d.providerId, kind: d.kind, name: d.name.trim(), certNo: d.certNo.trim() }, token);
      if (!presence.here()) return false;
      // The service answers with the phone text shown in the sheet, so it is set before the sheet
      // opens.
      setMasked(phone);
      startCountDown();
      return true;
    } catch (e) {
      if (presence.onTop()) toast.show(e instanceof Error && e.message ? e.message : '服务商核验绑定失败，请核对信息后重试，或联系服务商确认');
      return false;
    } finally {
      // The ref is released in every case, or one failure would block all later submits; the state
      // is set only while the screen is here.
      busyNow.current = false;
      if (presence.here()) setBusy(false);
    }
  };

  // The common end of both binding paths: the caller supplies the request, and this handles the
  // busy flag, the toasts and the lead-on. A failure leaves the sheet and the fields as they are,
  // so the user can correct them and try again.
  const run = async (call: () => Promise<unknown>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await call();
      if (!presence.here()) return;
      // Closing is needed for the manual path; for the referral path the sheet is not open and
      // this changes nothing.
      setSmsOpen(false);
      if (presence.onTop()) toast.show('服务商核验绑定成功，正在跳转圈子创建页…');
      // The controls are usable again during the wait: a second success rides on the lead-on under way, so the
      // screen leads on once and never steps back past the create screen.
      if (leadOn.current !== null) return;
      leadOn.current = clockDoor.get().setTimeout(() => {
        // Cleared before leading on, so the handle does not claim a pending timer once it has
        // fired.
        leadOn.current = null;
        // The user may have opened another screen during the wait, so the navigation is handed to
        // presence instead of being called directly.
        presence.whenOnTop(leadToCreate);
      }, LEAD_ON_MS);
    } catch (e) {
      if (presence.onTop()) toast.show(e instanceof Error && e.message ? e.message : '服务商核验绑定失败，请稍后重试');
    } finally {
      busyNow.current = false;
      if (presence.here()) setBusy(false);
    }
  };

  const submitRef = () => {
    // When nothing differs from the existing binding there is nothing to submit, so no request is
    // made and the screen just closes.
    if (refUnchanged(binding, fromCreate, refCode)) {
      nav.back();
      return;
    }
    void run(() => circleProviderApi.bindByRefCode(refCode.trim(), token));
  };

  const submitManual = async () => {
    const d = details();
    // Must come before the asterisk test: an unchanged pre-filled form may hold a masked number,
    // and it should lead on rather than be refused.
    if (manualUnchanged(binding, fromCreate, d)) {
      leadToCreate();
      return;
    }
    // A number containing * is a masked display value and not a real one, so it is not sent; the
    // toast depends on the kind being verified.
    if (d.certNo.includes('*')) {
      toast.show(maskedNumberText(kind));
      return;
    }
    // Every submit asks for a fresh code, also during a count-down: the sheet's resend waits, this does not.
    if (await sendSms()) {
      // Empties the field first, so a code typed for an earlier message is not offered along with
      // the new one.
      setSmsCode('');
      setSmsOpen(true);
    }
  };

  const confirmSms = () => {
    // A code of blanks only counts as empty and is answered with a toast, without a request.
    const code = smsCode.trim();
    if (!code) {
      toast.show('请输入短信验证码');
      return;
    }
    // The details are sent again together with the code, trimmed in the same way as when the code
    // was requested, so both requests describe the same account.
    const d = details();
    void run(() => circleProviderApi.bindManual({ providerId: d.providerId, kind: d.kind, name: d.name.trim(), certNo: d.certNo.trim(), smsCode: code }, token));
  };

  const switchKind = (k: string) => {
    // Pressing the pill that is already active must not reach the clearing below, or it would wipe
    // what was typed.
    if (k === kind) return;
    // The name and number of the other kind go with it: the binding's may not fill them back.
    touched.touch('kind', 'name', 'certNo');
    setKind(k as VerifyKind);
    setName('');
    setCertNo('');
  };

  // Builds a change handler for one field that marks it as touched before setting it. Clearing the
  // field counts too, so a binding that arrives late does not fill it again.
  const typed = (key: 'refCode' | 'name' | 'certNo', set: (v: string) => void) => (v: string) => {
    touched.touch(key);
    set(v);
  };

  // Blanks alone do not count as a name or number, which matches the trimming before sending.
  const manualReady = !!provider && name.trim() !== '' && certNo.trim() !== '';
  const [namePh, numberPh] = PLACEHOLDERS[kind];
  // Busy is shown in one place at a time: while the SMS sheet is open its confirm button carries
  // the changed text, and the submit button behind it shows no loading. Resending is disabled
  // during the count-down and while a request runs. Both sheets and the dialog sit outside the
  // scroll view, so they stay mounted whichever tab is chosen.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader
        title="创建圈子"
        safeTop
        right={
          <Pressable onPress={() => about.show({ title: ABOUT_TITLE, message: ABOUT_TEXT, indent: true })} accessibilityLabel="了解圈子" hitSlop={8}>
            <InfoIcon color={colors.text} />
          </Pressable>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <SectionLabel
          required
          right={
            <Pressable onPress={() => go.push(nav, '/im/circle/providers')} accessibilityRole="link">
              <Text style={{ color: primary }}>没有圈子服务商?</Text>
            </Pressable>
          }
        >
          请选择圈子服务商绑定方式
        </SectionLabel>
        <PillTabs
          tabs={TABS}
          value={tab}
          onChange={(k) => {
            // Records the choice so that a binding loaded afterwards does not move the user to
            // another tab.
            touched.touch('tab');
            setTab(k as BindTab);
          }}
        />
        {tab === 'scan' ? (
          <Card>
            <View style={styles.scan}>
              <ScanFrameArt color={primary} />
              <Text style={{ color: colors.text }}>请扫描服务商提供的绑定二维码</Text>
              <Text style={{ color: colors.textLight, fontSize: 12 }}>可在「服务商提供的管理台-路径」中查看</Text>
              <GradientButton
                title="立即扫码"
                onPress={() =>
                  go.push(nav, {
                    pathname: '/im/circle/scan',
                    params: { ...(from ? { from } : {}), ...(gidParams(groupId) ?? {}) },
                  })
                }
              />
            </View>
          </Card>
        ) : null}
        {tab === 'ref' ? (
          <>
            <Card>
              <ClearInput value={refCode} onChange={typed('refCode', setRefCode)} placeholder="请输入服务商提供的推荐码ID" />
            </Card>
            {refCode && binding ? <Text style={{ color: colors.textSub }}>{`历史绑定服务商：${binding.providerName ?? ''}`}</Text> : null}
            <GradientButton title="确定提交" onPress={submitRef} disabled={refCode.trim() === '' || busy} loading={busy} />
          </>
        ) : null}
        {tab === 'manual' ? (
          <>
            <Card>
              <ArrowRow
                label={provider?.name ?? '选择一个服务商'}
                onPress={() => {
                  // Starts from the provider in use on each opening, which drops a mark left by a
                  // sheet that was closed without confirming.
                  setMarked(provider?.providerId ?? null);
                  setPickerOpen(true);
                }}
              />
            </Card>
            <SectionLabel>请选择服务商账号身份核验</SectionLabel>
            <PillTabs tabs={KINDS} value={kind} onChange={switchKind} />
            <Card>
              <ClearInput value={name} onChange={typed('name', setName)} placeholder={namePh} />
              <ClearInput value={certNo} onChange={typed('certNo', setCertNo)} placeholder={numberPh} divider />
            </Card>
            <GradientButton title="确定提交" onPress={() => void submitManual()} disabled={!manualReady || (busy && !smsOpen)} loading={busy && !smsOpen} />
          </>
        ) : null}
      </ScrollView>
      <PickerSheet
        open={pickerOpen}
        title="选择服务商"
        snap={75}
        onClose={() => setPickerOpen(false)}
        onConfirm={() => {
          // Nothing is found when no row was marked or the list is empty; the sheet then just
          // closes, and the provider remains open to pre-filling.
          const p = providers.find((x) => x.providerId === marked);
          if (p) {
            touched.touch('provider');
            setProvider(p);
          }
          setPickerOpen(false);
        }}
      >
        {providers.map((p) => (
          <RadioRow key={p.providerId} title={p.name} checked={p.providerId === marked} onPress={() => setMarked(p.providerId)} />
        ))}
      </PickerSheet>
      <PickerSheet
        open={smsOpen}
        title="短信验证"
        snap={40}
        scroll={false}
        moveOnKeyboardChange
        confirmText={busy ? '核验中' : '确认'}
        onClose={() => setSmsOpen(false)}
        onConfirm={confirmSms}
      >
        <View style={styles.sms}>
          <Text style={{ color: colors.textSub }}>{`验证码已发送至服务商账号绑定的手机 ${masked}，请向账号负责人获取`}</Text>
          <Card>
            <View style={styles.smsRow}>
              <View style={styles.grow}>
                <ClearInput value={smsCode} onChange={(t) => setSmsCode(smsDigits(t))} placeholder="请输入短信验证码" keyboardType="number-pad" />
              </View>
              <Pressable disabled={seconds > 0 || busy} onPress={() => void sendSms()} accessibilityRole="button" accessibilityLabel="重新发送">
                <Text style={{ color: seconds > 0 ? colors.textLight : primary }}>{seconds > 0 ? `${seconds}s 后重发` : '重新发送'}</Text>
              </Pressable>
            </View>
          </Card>
        </View>
      </PickerSheet>
      <about.Dialog />
    </View>
  );
}

/**
 * The grow style serves twice: it stretches the text field up to the clear button, and in the SMS
 * row it gives ClearInput the width left over by the resend text.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, gap: 12 },
  scan: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  input: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  grow: { flex: 1 },
  clear: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  clearText: { color: '#fff', fontSize: 12, lineHeight: 14 },
  sms: { gap: 12, padding: 16 },
  smsRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
});
