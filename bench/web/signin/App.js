// A sign-in form of plain React Native Web pieces, about what the app's sign-in screen shows: the cold load's
// reference, a page of its own so it ships only the form.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export function App() {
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
