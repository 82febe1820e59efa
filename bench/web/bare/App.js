// A sign-in form of plain React Native Web pieces, about what the app's sign-in screen shows.
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

// "#list": a bare FlatList of conversation rows, the reference of the chat list's benchmark; it mounts on a tap.
const ROWS = Array.from({ length: 1000 }, (_, i) => ({
  id: `c${i}`,
  name: `会话 ${i}`,
  preview: `第 ${i} 条会话的最后一条消息`,
  unread: i % 7,
}));

function Row({ item }) {
  return (
    <View testID={`bare-row-${item.id}`} style={styles.row}>
      <View style={styles.avatar} />
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={{ fontSize: 16 }}>{item.name}</Text>
        <Text style={{ fontSize: 14, color: '#555' }}>{item.preview}</Text>
      </View>
      {item.unread > 0 ? <Text style={styles.badge}>{item.unread}</Text> : null}
    </View>
  );
}

function BareList() {
  const [shown, setShown] = useState(false);
  return shown ? (
    <FlatList testID="bare-list" data={ROWS} keyExtractor={(r) => r.id} renderItem={({ item }) => <Row item={item} />} />
  ) : (
    <Pressable testID="bare-show" onPress={() => setShown(true)} style={styles.button}>
      <Text style={styles.buttonText}>列表</Text>
    </Pressable>
  );
}

// "#feed": a bare FlatList of 1,000 moments posts (avatar, name, text, three pictures, likes, 20 comments), the
// reference of the timeline's benchmark; it mounts on a tap.
const POSTS = Array.from({ length: 1000 }, (_, i) => ({
  id: `p${i}`,
  name: `好友 ${i % 29}`,
  text: `第 ${i} 条动态：周末的展览太棒了！每一幅作品都值得细看，下次还要再来。`,
  likes: '陈思远，王可欣，张浩然，刘雨桐，杨子轩',
  comments: Array.from({ length: 20 }, (_, c) => `好友 ${(i + c) % 29}：第 ${c + 1} 条评论`),
}));

function Post({ item }) {
  return (
    <View testID={`bare-post-${item.id}`} style={styles.post}>
      <View style={styles.avatar} />
      <View style={{ flex: 1, marginLeft: 10 }}>
        <Text style={{ fontSize: 15, color: '#5868A2' }}>{item.name}</Text>
        <Text style={{ fontSize: 15 }}>{item.text}</Text>
        <View style={{ flexDirection: 'row', marginTop: 8 }}>
          {[0, 1, 2].map((k) => (
            <View key={k} style={styles.picture} />
          ))}
        </View>
        <View style={styles.box}>
          <Text style={{ color: '#5868A2', fontSize: 13 }}>{item.likes}</Text>
          {item.comments.map((c, k) => (
            <Text key={k} style={{ fontSize: 13 }}>
              {c}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

function BareFeed() {
  const [shown, setShown] = useState(false);
  return shown ? (
    <FlatList testID="bare-feed" data={POSTS} keyExtractor={(r) => r.id} renderItem={({ item }) => <Post item={item} />} />
  ) : (
    <Pressable testID="bare-show" onPress={() => setShown(true)} style={styles.button}>
      <Text style={styles.buttonText}>朋友圈</Text>
    </Pressable>
  );
}

// "#chat": a bare FlatList of 5,000 message rows that starts at the end; "append" adds a batch of ten.
function Bubble({ item }) {
  return (
    <View testID={`bare-msg-${item.id}`} style={[styles.msg, item.mine ? styles.mine : null]}>
      <Text style={{ fontSize: 15, color: item.mine ? '#fff' : '#000' }}>{item.text}</Text>
    </View>
  );
}

function BareChat() {
  const [rows, setRows] = useState(null);
  const show = () => setRows(Array.from({ length: 5000 }, (_, i) => ({ id: `m${i}`, text: `第 ${i} 条消息`, mine: i % 3 === 0 })));
  const append = () => setRows((r) => [...r, ...Array.from({ length: 10 }, (_, i) => ({ id: `b${r.length + i}`, text: `批量 ${i}`, mine: false }))]);
  if (!rows) {
    return (
      <Pressable testID="bare-show" onPress={show} style={styles.button}>
        <Text style={styles.buttonText}>聊天</Text>
      </Pressable>
    );
  }
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="bare-append" onPress={append} style={styles.button}>
        <Text style={styles.buttonText}>追加</Text>
      </Pressable>
      <FlatList
        data={rows}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => <Bubble item={item} />}
        initialScrollIndex={rows.length - 1}
        getItemLayout={(_, index) => ({ length: 56, offset: 56 * index, index })}
        maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: 10 }}
      />
    </View>
  );
}

export function App() {
  if (typeof location !== 'undefined' && location.hash.startsWith('#list')) return <BareList />;
  if (typeof location !== 'undefined' && location.hash.startsWith('#chat')) return <BareChat />;
  if (typeof location !== 'undefined' && location.hash.startsWith('#feed')) return <BareFeed />;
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
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#e7e7e7' },
  avatar: { width: 54, height: 54, borderRadius: 6, backgroundColor: '#ccc' },
  post: { flexDirection: 'row', padding: 14, borderBottomWidth: 1, borderBottomColor: '#e7e7e7' },
  picture: { width: 97, height: 97, marginRight: 4, borderRadius: 4, backgroundColor: '#eee' },
  box: { marginTop: 8, padding: 6, borderRadius: 4, backgroundColor: '#f5f5f5' },
  msg: { alignSelf: 'flex-start', margin: 6, padding: 10, borderRadius: 6, backgroundColor: '#fff', height: 44 },
  mine: { alignSelf: 'flex-end', backgroundColor: '#07C160' },
  badge: { minWidth: 18, height: 18, borderRadius: 9, backgroundColor: '#ff5656', color: '#fff', fontSize: 11, textAlign: 'center' },
});
