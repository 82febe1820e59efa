// A sign-in form of plain React Native Web pieces, about what the app's sign-in screen shows. The list pages of
// the other benchmarks load only when the page's hash names one, so the form's cold load ships only the form.
import { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

const ListPage = lazy(() => import('./lists'));

export function App() {
  if (typeof location !== 'undefined' && location.hash.length > 1) {
    return (
      <Suspense fallback={null}>
        <ListPage />
      </Suspense>
    );
  }
  return <SignInForm />;
}

function SignInForm() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  return (
    <View style={styles.root}>
      <Text style={styles.title}>欢迎</Text>
      <TextInput style={styles.input} placeholder="手机号" value={phone} onChangeText={setPhone} />
      <TextInput style={styles.input} placeholder="验证码" value={code} onChangeText={setCode} />
      <Pressable testID="bare-submit" style={styles.button} onPress={() => setCode('')}>
        <Text style={styles.buttonText}>登录</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 24, textAlign: 'center' },
  input: { height: 48, borderRadius: 8, backgroundColor: '#f5f5f5', paddingHorizontal: 12, marginBottom: 12 },
  button: { height: 48, borderRadius: 24, backgroundColor: '#ff6a00', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
