// The bare pages that do the app's network work against the same servers, with nothing of the app's screens or
// stores: what the benchmark hands in comes on `window.__benchServers` (addresses, the demo user's token, whom to
// ask for). "#imchat" opens its own IM connection as it loads; "#members" fetches the member pages on its tap.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';

import { chatSync, decodeChatResp, quvLogin, type ImChatRecord } from '@/im-core/codec';
import { ImSocket } from '@/im-core/socket';

interface Served {
  im: string;
  api: string;
  token: string;
  peerId: number;
  groupId: number;
}

const served = (): Served => (globalThis as unknown as { __benchServers: Served }).__benchServers;

interface Row {
  id: string;
  text: string;
  mine: boolean;
}

/**
 * The rows of a page as a chat shows them: recalls (type 6) mark their message instead of showing, call signals
 * (type 5 from operation 11 on) do not show; anything but a text is drawn as its type.
 */
function rowsOf(list: readonly ImChatRecord[], me: number): Row[] {
  const recalled = new Set(list.filter((c) => c.msgType === 6).map((c) => c.msg));
  return list
    .filter((c) => c.msgType !== 6 && !(c.msgType === 5 && c.optType >= 11))
    .map((c) => {
      const text = c.isRecalled || recalled.has(String(c.msgId)) ? '[撤回]' : c.msgType === 0 ? c.msg : `[${c.msgType}]`;
      return { id: String(c.msgId), text, mine: c.sendId === me };
    });
}

function Bubble({ item }: { item: Row }) {
  return (
    <View testID={`bare-msg-${item.id}`} style={[styles.msg, item.mine ? styles.mine : null]}>
      <Text testID={item.text.startsWith('[') ? undefined : 'bare-text'} numberOfLines={1} style={{ fontSize: 15, color: item.mine ? '#fff' : '#000' }}>
        {item.text}
      </Text>
    </View>
  );
}

/** One-to-one chat: signed in on its own socket before the tap; the tap asks for the newest page of 20. */
export function BareImChat() {
  const [socket, setSocket] = useState<{ sock: ImSocket; me: number } | null>(null);
  const [rows, setRows] = useState<Row[] | null>(null);
  const shown = useRef(false);
  useEffect(() => {
    const s = served();
    const sock = new ImSocket({ wsUrl: s.im, requestTimeout: 10_000, heartbeatInterval: 30_000 });
    let live = true;
    void (async () => {
      await sock.connect();
      const login = await quvLogin(sock, { appId: 0, token: s.token, plat: 1, param: '', deviceId: 'bench-reference', verId: '' });
      if (login.status?.code !== 200) throw new Error(`login refused: ${login.status?.code}`);
      const me = login.userId;
      // What arrives after the page is drawn goes at its end, as it comes.
      sock.onPush('onChat', (body) => {
        const fresh = decodeChatResp(body).chatList.filter((c) => c.chatType === 2 && (c.sendId === s.peerId || c.recvId === s.peerId));
        if (shown.current && fresh.length > 0) setRows((r) => (r ? [...r, ...rowsOf(fresh, me)] : r));
      });
      if (live) setSocket({ sock, me });
    })();
    return () => {
      live = false;
      sock.close();
    };
  }, []);
  if (!socket) return null;
  if (!rows) {
    const open = async () => {
      const res = await chatSync(socket.sock, { clientMaxId: 0, serverMaxId: 0, groupId: 0, peerId: served().peerId, pageSize: 20, platType: 0, searchKey: '' });
      shown.current = true;
      setRows(rowsOf([...res.chatList].sort((a, b) => a.sendTime - b.sendTime), socket.me));
    };
    return (
      <Pressable testID="bare-show" onPress={() => void open()} style={styles.button}>
        <Text style={styles.buttonText}>聊天</Text>
      </Pressable>
    );
  }
  return (
    // Newest first in an inverted list: a chat's usual way to open at its end.
    <FlatList
      inverted
      data={[...rows].reverse()}
      keyExtractor={(r) => r.id}
      renderItem={({ item }) => <Bubble item={item} />}
      getItemLayout={(_, index) => ({ length: 56, offset: 56 * index, index })}
    />
  );
}

interface Member {
  userId: number;
  alias?: string;
  nickname?: string;
}

// As the group page reads its full list: pages of 200, one after another, at most 20; a short page, or the count
// reaching the answer's total (no total: this page), ends it.
const PAGE = 200;
const MAX_PAGES = 20;

async function memberPages(s: Served): Promise<Member[]> {
  const all: Member[] = [];
  for (let page = 1; page <= MAX_PAGES; page++) {
    const res = await fetch(`${s.api}/group/members?groupId=${s.groupId}&page=${page}&pageSize=${PAGE}`, {
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${s.token}` },
    });
    const env = (await res.json()) as { code?: number; data?: { list?: Member[]; total?: number } };
    if (env.code !== 200) throw new Error(`member page ${page} refused: ${env.code}`);
    const list = env.data?.list ?? [];
    all.push(...list);
    const total = env.data?.total;
    if (list.length < PAGE || typeof total !== 'number' || all.length >= total) break;
  }
  return all;
}

/**
 * The member grid: the first tap fetches the pages, then draws them all in a plain five-column FlashList; the
 * toggle above it takes the grid away and draws it again from the members held.
 */
export function BareMembers() {
  const [members, setMembers] = useState<Member[] | null>(null);
  const [open, setOpen] = useState(false);
  if (!members) {
    const show = async () => {
      setMembers(await memberPages(served()));
      setOpen(true);
    };
    return (
      <Pressable testID="bare-show" onPress={() => void show()} style={styles.button}>
        <Text style={styles.buttonText}>查看全部群成员</Text>
      </Pressable>
    );
  }
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="bare-toggle" onPress={() => setOpen((o) => !o)} style={styles.button}>
        <Text style={styles.buttonText}>{open ? '收起' : '查看全部群成员'}</Text>
      </Pressable>
      {open ? (
        <FlashList
          testID="bare-members"
          data={members}
          numColumns={5}
          keyExtractor={(m) => String(m.userId)}
          style={styles.grid}
          renderItem={({ item: m }) => (
            <View testID={`bare-member-${m.userId}`} style={styles.memberCell}>
              <View style={styles.memberFace} />
              <Text numberOfLines={1} style={styles.memberName}>
                {m.alias || m.nickname}
              </Text>
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { height: 48, borderRadius: 24, backgroundColor: '#ff6a00', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  msg: { alignSelf: 'flex-start', margin: 6, padding: 10, borderRadius: 6, backgroundColor: '#fff', height: 44 },
  mine: { alignSelf: 'flex-end', backgroundColor: '#07C160' },
  grid: { backgroundColor: '#fff' },
  memberCell: { alignItems: 'center', paddingVertical: 8 },
  memberFace: { width: 52, height: 52, borderRadius: 6, backgroundColor: '#ccc' },
  memberName: { fontSize: 12, color: '#666', marginTop: 4, maxWidth: 60 },
});
