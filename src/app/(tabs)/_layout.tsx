import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: '广场' }} />
      <Tabs.Screen name="chat" options={{ title: '消息' }} />
      <Tabs.Screen name="contact" options={{ title: '通讯录' }} />
      <Tabs.Screen name="profile" options={{ title: '我的' }} />
    </Tabs>
  );
}
