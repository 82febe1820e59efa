// The app's sign-in screen drawn with plain React Native Web pieces and nothing else (no router, navigation,
// services or state beyond the fields): the cold load's reference, a page of its own so it ships only the screen.
// The same texts in the same sizes and weights as the app's screen, which the benchmark checks after each load.
// `?form=min` shows the four-piece form this page used to be, printed beside it for comparison.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * Every accented part of the full screen reads this one value: the logo, the links, the send and
 * switch texts, the ticked box and the submit button. MinimalForm's button has a colour of its
 * own, so a change here leaves that form as it is.
 */
const ACCENT = '#FB7005';
/**
 * Shared by the style sheet below and by the inputs, since placeholderTextColor is a prop and not
 * a style. It has to stay above `styles`, which reads it as the module loads.
 */
const C = { bg: '#FFFFFF', text: '#1F1F1F', sub: '#757575', hint: '#B5B5B5', field: '#F6F6F6' };

/**
 * Picks one of two forms from the page's query. Both put testID "bare-submit" on their button, so
 * one selector finds the painted form whichever is shown.
 */
export function App() {
  // The typeof test comes first so that location is not touched where no such global exists; the
  // full screen is drawn there. Only the exact value counts: `?form=min` gives true, while
  // `?form=MIN` or no query (get returns null) gives false. Inside this function `min` is this
  // boolean and hides the style sheet of the same name.
  const min = typeof location !== 'undefined' && new URLSearchParams(location.search).get('form') === 'min';
  return min ? <MinimalForm /> : <SignInScreen />;
}

/**
 * The three states below hold all that can change on this screen. Both inputs are controlled, so
 * what they show is what the state holds, and nothing typed leaves the component.
 */
function SignInScreen() {
  const [phone, setPhone] = useState('');
  // Submitting sets this back to an empty string and leaves the phone number and the tick alone.
  const [code, setCode] = useState('');
  // Drives only the tick box and its accessibility state; the submit button does not depend on it.
  // The toggle works from the previous value, so two quick taps end where they began.
  const [agreed, setAgreed] = useState(false);
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <View style={styles.logo}>
            <Text style={styles.logoText}>沃</Text>
          </View>
          <Text style={styles.title}>新一代社交购物平台</Text>
          <Text style={styles.welcome}>欢迎进入沃拉</Text>
        </View>
        <View style={styles.labelRow}>
          <Text style={styles.label}>手机号</Text>
          <Pressable accessibilityRole="button" hitSlop={8}>
            <Text style={styles.switch}>⇄ {'密码登录'}</Text>
          </Pressable>
        </View>
        <View style={styles.fieldRow}>
          <Pressable accessibilityRole="button" style={styles.picker}>
            <Text style={styles.code}>+{'86'}</Text>
            <Text style={styles.arrow}>▼</Text>
          </Pressable>
          <View style={styles.divider} />
          <TextInput
            style={styles.input}
            value={phone}
            onChangeText={setPhone}
            placeholder="请输入11位数字号码"
            placeholderTextColor={C.hint}
            keyboardType="phone-pad"
            maxLength={11}
          />
        </View>
        <Text style={[styles.label, styles.labelGap]}>验证码</Text>
        <View style={styles.fieldRow}>
          <TextInput
            style={styles.input}
            value={code}
            onChangeText={setCode}
            placeholder="请输入6位验证码"
            placeholderTextColor={C.hint}
            keyboardType="number-pad"
            maxLength={6}
          />
          <Pressable accessibilityRole="button" style={styles.send} hitSlop={8}>
            <Text style={styles.sendText}>获取验证码</Text>
          </Pressable>
        </View>
        <View style={styles.agreeRow}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: agreed }}
            onPress={() => setAgreed((a) => !a)}
            hitSlop={10}
            style={[styles.tick, agreed ? styles.tickOn : null]}
          >
            {agreed ? <Text style={styles.tickMark}>✓</Text> : null}
          </Pressable>
          <Text style={styles.agreeText}>
            登录即视为同意
            <Text style={styles.link}>用户协议</Text>和<Text style={styles.link}>隐私政策</Text>
          </Text>
        </View>
        <Pressable testID="bare-submit" accessibilityRole="button" style={styles.submit} onPress={() => setCode('')}>
          <Text style={styles.submitText}>登录/注册</Text>
        </Pressable>
        <Text style={styles.note}>未注册的手机号登录成功后将自动注册</Text>
        <View style={styles.bottom}>
          <Text style={styles.version}>v1.0.0 @预览</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Title, two inputs and a button, with the same clear-the-code action on submit as the full screen
 * but no length limits on the fields.
 */
function MinimalForm() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  return (
    <View style={min.root}>
      <Text style={min.title}>欢迎</Text>
      <TextInput style={min.input} placeholder="手机号" value={phone} onChangeText={setPhone} />
      <TextInput style={min.input} placeholder="验证码" value={code} onChangeText={setCode} />
      <Pressable testID="bare-submit" style={min.button} onPress={() => setCode('')}>
        <Text style={min.buttonText}>登录</Text>
      </Pressable>
    </View>
  );
}

/**
 * `scroll` grows to at least the viewport's height and `bottom` takes what is left over, which
 * holds the version line at the foot of a tall window; on a short one the content scrolls. Radii
 * of half the height give round shapes: 24 on the 48 high button, 8 on the 16 wide tick box. That
 * box has a fixed size, so the row does not shift when the mark appears.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  scroll: { flexGrow: 1, paddingHorizontal: 28 },
  header: { alignItems: 'center', marginTop: 40, marginBottom: 32 },
  logo: { width: 80, height: 80, borderRadius: 17.6, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  logoText: { color: '#FFFFFF', fontWeight: '700', fontSize: 36 },
  title: { marginTop: 16, fontSize: 20, fontWeight: '600', color: C.text },
  welcome: { marginTop: 6, fontSize: 14, color: C.sub },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 14, color: C.text, fontWeight: '500' },
  labelGap: { marginTop: 18 },
  switch: { fontSize: 13, color: ACCENT },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: C.field,
  },
  picker: { flexDirection: 'row', alignItems: 'center', height: 42 },
  code: { fontSize: 16, fontWeight: '500', color: C.text },
  arrow: { fontSize: 9, marginLeft: 4, color: C.text },
  divider: { width: 1, height: 18, backgroundColor: '#D8D8D8', marginHorizontal: 10 },
  input: { flex: 1, fontSize: 15, color: C.text, paddingVertical: 0 },
  send: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  sendText: { fontSize: 14, color: ACCENT },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 22 },
  tick: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#C4C4C4',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  tickOn: { backgroundColor: ACCENT, borderColor: ACCENT },
  tickMark: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  agreeText: { fontSize: 12, color: C.sub },
  link: { color: ACCENT },
  submit: { marginTop: 16, height: 48, borderRadius: 24, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  note: { marginTop: 10, fontSize: 12, color: C.hint, textAlign: 'center' },
  bottom: { flex: 1, justifyContent: 'flex-end', marginTop: 24, paddingBottom: 12 },
  version: { marginTop: 16, fontSize: 12, color: '#9a9a9a', textAlign: 'center' },
});

/**
 * Used by MinimalForm alone. The root centres its column vertically; each input takes 60 of
 * height, 48 plus a margin of 12, so the two inputs and the button come to 168 below the title and
 * its margin.
 */
const min = StyleSheet.create({
  root: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 24, textAlign: 'center' },
  input: { height: 48, borderRadius: 8, backgroundColor: '#f5f5f5', paddingHorizontal: 12, marginBottom: 12 },
  button: { height: 48, borderRadius: 24, backgroundColor: '#ff6a00', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
