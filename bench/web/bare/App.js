// The bare list pages of the render benchmarks, picked by the page's hash (the cold load's sign-in form is the
// page of bench/web/signin, so it ships none of this); the pages that talk to the servers are in served.tsx.
import { useEffect, useRef, useState } from 'react';
import { FlashList } from '@shopify/flash-list';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { ALBUM_PAGE, albumPage, consoleEntry } from '../feeds';
import { BareImChat, BareMembers } from './served';

// "#list": a bare FlatList of conversation rows, the reference of the chat list's benchmark; it mounts on a tap.
const ROWS = Array.from({ length: 1000 }, (_, i) => ({
  id: `c${i}`,
  name: `会话 ${i}`,
  preview: `第 ${i} 条会话的最后一条消息`,
  unread: i % 7,
}));

/**
 * ROWS sets unread to i % 7, so c0, c7, c14 and so on have 0 and draw no badge, while c6 shows 6.
 * The comparison with 0 matters: `item.unread && ...` would hand React Native a bare 0 outside a
 * Text.
 */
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

/**
 * The first render holds just the button, and the FlatList is created by the state change of the
 * tap, so its mounting can be timed apart from the page load. ROWS is built when the module loads
 * and so adds nothing to the tap.
 */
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

/**
 * The index serves as key for pictures and comments because both lists are fixed per post and
 * never reordered. With 20 comment lines each, a post is far taller and heavier than a
 * conversation row.
 */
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

/**
 * The button carries the same testID as on the other pages. That stays unambiguous because App
 * returns a single page for a hash, so one such button exists at a time.
 */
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

// Names like the demo world's generated friends: mostly Chinese, every eleventh Latin, a few led by a digit or an emoji.
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
/**
 * The tables are indexed by remainder, so their lengths and order decide which name a number gets;
 * adding or moving an entry changes the names on the contacts, picker and grid pages alike.
 */
const GIVEN = ['子涵', '浩宇', '欣怡', '梓萱', '一诺', '宇轩', '雨萱', '俊熙', '诗琪', '明哲', '嘉怡', '思彤', '博文', '语桐', '天翊', '若汐'];
const LATIN = ['Alice', 'bob', 'Chloe', 'david', 'Emma', 'Frank', 'grace', 'Henry', 'Ivy', 'Jack', 'kate', 'Leo', 'Mia', 'noah', 'Olivia', 'Zoe'];
/**
 * The result depends on n alone, so each load draws the same names. The first matching test wins:
 * 5 gives "Frank 5", 7 gives "7号俊熙", 9 gives "🌟明哲" and 0 gives "王子涵". 192 meets both of the first
 * two tests (192 % 11 is 5, 192 % 37 is 7) and comes out as "Alice 192".
 */
function friendName(n) {
  if (n % 11 === 5) return `${LATIN[n % LATIN.length]} ${n}`;
  if (n % 37 === 7) return `${n % 10}号${GIVEN[n % GIVEN.length]}`;
  if (n % 53 === 9) return `🌟${GIVEN[n % GIVEN.length]}`;
  // The given name moves on once per full pass through the surnames, so neighbouring numbers
  // differ in surname and share a given name. Indexing the surname string by position works
  // because each of its characters is a single UTF-16 unit.
  return `${SURNAMES[n % SURNAMES.length]}${GIVEN[Math.floor(n / SURNAMES.length) % GIVEN.length]}`;
}

// "#contacts": the contacts tab's rows (four entry rows, the starred friends, then 2,000 friends under 26 letter
// headings) in one plain FlashList typed by row kind, the reference of the contacts benchmark; it mounts on a tap.
const CONTACT_ROWS = (() => {
  // Every key starts with a letter for its sort of row (e, h, s, f), which keeps keys unique
  // across the mixed list.
  const out = ['新的朋友', '群邀请通知', '圈子', '群聊'].map((label, i) => ({ kind: 'entry', key: `e${i}`, label }));
  out.push({ kind: 'heading', key: 'h*', title: '星标朋友' });
  // The starred friends have the same names as f0 to f2 further down, so it is the s prefix that
  // keeps their keys and testIDs apart.
  for (let i = 0; i < 3; i++) out.push({ kind: 'friend', key: `s${i}`, id: `s${i}`, name: friendName(i) });
  // Rounding up gives 77 friends a letter, with headings at 0, 77, ... 1925: exactly 26, the last
  // one over 75 friends. Rounding down to 76 would add a 27th heading at 1976, past the letter Z.
  const perLetter = Math.ceil(2000 / 26);
  for (let i = 0; i < 2000; i++) {
    // The division is whole here because i is a multiple of perLetter: 154 / 77 is 2, which gives
    // "C". Letters follow position alone; the names beneath are not sorted by them.
    if (i % perLetter === 0) out.push({ kind: 'heading', key: `h${i}`, title: String.fromCharCode(65 + i / perLetter) });
    out.push({ kind: 'friend', key: `f${i}`, id: `f${i}`, name: friendName(i) });
  }
  return out;
})();

/**
 * Headings and entries return early, and whatever remains is taken to be a friend. A new kind
 * added to CONTACT_ROWS needs its own branch here, or it is drawn as a friend row without a name.
 */
function ContactRow({ row }) {
  if (row.kind === 'heading') return <Text style={styles.heading}>{row.title}</Text>;
  if (row.kind === 'entry') {
    return (
      <View style={styles.entry}>
        <View style={styles.tile} />
        <Text style={{ fontSize: 16, marginLeft: 12, flex: 1 }}>{row.label}</Text>
        <Text style={{ color: '#999' }}>›</Text>
      </View>
    );
  }
  return (
    <View testID={`bare-friend-${row.id}`} style={styles.entry}>
      <View style={styles.face} />
      <Text numberOfLines={1} style={{ fontSize: 16, marginLeft: 12, flex: 1 }}>
        {row.name}
      </Text>
    </View>
  );
}

/**
 * getItemType keeps a recycling pool per kind, so a heading's cell is not reused for a friend row,
 * which would mean tearing down one layout and building another while scrolling.
 */
function BareContacts() {
  const [shown, setShown] = useState(false);
  return shown ? (
    <FlashList
      testID="bare-contacts"
      data={CONTACT_ROWS}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      renderItem={({ item }) => <ContactRow row={item} />}
    />
  ) : (
    <Pressable testID="bare-show" onPress={() => setShown(true)} style={styles.button}>
      <Text style={styles.buttonText}>通讯录</Text>
    </Pressable>
  );
}

// "#picker": a search field over 5,000 friends and 500 groups under two titles in one plain FlashList, filtered by
// a case-blind substring as the picker does; it mounts on a tap.
const PICKABLE = [
  ...Array.from({ length: 5000 }, (_, i) => ({ key: `u${i}`, kind: 'user', name: friendName(i) })),
  ...Array.from({ length: 500 }, (_, i) => ({ key: `g${i}`, kind: 'group', name: `兴趣群 ${i + 1}` })),
];

/**
 * Both state hooks come before the early return for the button. Moving one below it would change
 * the number of hooks between the first render and the one after the tap, which React rejects.
 */
function BarePicker() {
  const [shown, setShown] = useState(false);
  const [search, setSearch] = useState('');
  if (!shown) {
    return (
      <Pressable testID="bare-show" onPress={() => setShown(true)} style={styles.button}>
        <Text style={styles.buttonText}>转发</Text>
      </Pressable>
    );
  }
  // The query is trimmed and lowered once and each name is lowered as it is compared, so " ALICE "
  // finds "Alice 192". A query of spaces alone becomes empty and lets every entry through.
  const q = search.trim().toLowerCase();
  // Nothing is memoised: each change of the field runs the filter over all 5,500 entries again,
  // then splits the hits in two and builds a new row array. That work is part of what a keystroke
  // costs on this page.
  const hits = PICKABLE.filter((e) => !q || e.name.toLowerCase().includes(q));
  const users = hits.filter((e) => e.kind === 'user');
  const groups = hits.filter((e) => e.kind === 'group');
  // A title goes in only if its section has hits, so no heading stands over nothing. With an empty
  // query this makes 5,502 rows. The keys t-user and t-group cannot meet the u and g keys, which
  // have a number after the letter.
  const rows = [
    ...(users.length ? [{ key: 't-user', kind: 'title', name: '好友' }] : []),
    ...users,
    ...(groups.length ? [{ key: 't-group', kind: 'title', name: '群聊' }] : []),
    ...groups,
  ];
  const row = ({ item: e }) =>
    e.kind === 'title' ? (
      <Text style={styles.heading}>{e.name}</Text>
    ) : (
      <View testID={`bare-pick-${e.key}`} style={styles.pick}>
        <View style={styles.pickFace} />
        <Text numberOfLines={1} style={{ fontSize: 15, marginLeft: 10, flex: 1 }}>
          {e.name}
        </Text>
      </View>
    );
  // The list stays mounted when nothing matches and simply gets no rows, with the message above
  // it, so clearing the query refills the same list instead of mounting a new one.
  return (
    <View style={{ flex: 1, paddingHorizontal: 14 }}>
      <TextInput style={styles.input} placeholder="搜索" value={search} onChangeText={setSearch} />
      {hits.length === 0 ? <Text>无可选联系人</Text> : null}
      <FlashList testID="bare-picker" data={rows} keyExtractor={(e) => e.key} getItemType={(e) => (e.kind === 'title' ? 'title' : 'row')} renderItem={row} keyboardShouldPersistTaps="always" />
    </View>
  );
}

// "#grid": the video home's 1,000 cards (3:4 cover with a badge, a two-line title, avatar, author and counts) in a
// plain two-column masonry FlashList, the reference of the home grid's benchmark; it mounts on a tap.
const GRID_TITLES = ['城市夜景延时摄影', '十分钟学会手冲咖啡', '周末徒步路线推荐', '猫咪的一天', '家常红烧肉做法', '读书分享：《百年孤独》'];
/**
 * The multipliers scatter the counts while keeping them the same on every load. Card 1 has 7919
 * plays, shown as "0.8万次"; card 17 has 134623 % 130000 = 4623, shown as "0.5万次". Authors repeat
 * every 300 cards.
 */
const CARDS = Array.from({ length: 1000 }, (_, k) => ({
  id: `w${k}`,
  title: `${GRID_TITLES[k % GRID_TITLES.length]} 第${k + 1}期`,
  author: friendName(k % 300),
  plays: `${(((k * 7919) % 130000) / 10000).toFixed(1)}万次`,
  likes: String((k * 131) % 9000),
}));

/**
 * The cover's height follows from the column width and the info line does not wrap, so a card's
 * height varies with whether its title takes one line or two. The author has the flexible width
 * and is cut short before the counts are.
 */
function Card({ card }) {
  return (
    <Pressable testID={`bare-card-${card.id}`} style={gridStyles.card}>
      <View style={gridStyles.cover}>
        <Text style={gridStyles.badge}>原画</Text>
      </View>
      <Text numberOfLines={2} style={gridStyles.title}>
        {card.title}
      </Text>
      <View style={gridStyles.info}>
        <View style={gridStyles.face} />
        <Text numberOfLines={1} style={gridStyles.author}>
          {card.author}
        </Text>
        <Text style={gridStyles.count}>{card.plays}</Text>
        <Text style={gridStyles.count}>{card.likes}</Text>
      </View>
    </Pressable>
  );
}

function BareGrid() {
  const [shown, setShown] = useState(false);
  if (!shown) {
    return (
      <Pressable testID="bare-show" onPress={() => setShown(true)} style={styles.button}>
        <Text style={styles.buttonText}>首页</Text>
      </Pressable>
    );
  }
  // Masonry places cards by column height instead of in level rows, so a card with a shorter title
  // leaves no gap below it.
  return (
    <FlashList
      testID="bare-grid"
      data={CARDS}
      masonry
      numColumns={2}
      keyExtractor={(c) => c.id}
      contentContainerStyle={gridStyles.columns}
      renderItem={({ item }) => (
        <View style={gridStyles.cell}>
          <Card card={item} />
        </View>
      )}
    />
  );
}

/**
 * The 7.5 of the container and the 7.5 of each cell add up to 15 at the screen edges, and two
 * cells give 15 between the columns. On a 390-wide window a column is 187.5, a card 172.5 and its
 * cover 230 high.
 */
const gridStyles = StyleSheet.create({
  columns: { paddingHorizontal: 7.5, paddingTop: 4 },
  cell: { paddingHorizontal: 7.5 },
  card: { paddingBottom: 16 },
  cover: { aspectRatio: 3 / 4, borderRadius: 8, overflow: 'hidden', backgroundColor: '#eee' },
  badge: { position: 'absolute', top: 6, right: 6, paddingHorizontal: 6, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.5)', color: '#fff', fontSize: 11 },
  title: { fontSize: 14, lineHeight: 19, marginTop: 6 },
  info: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 3 },
  face: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#ccc' },
  author: { flex: 1, fontSize: 11, marginLeft: 2, color: '#666' },
  count: { fontSize: 11, marginRight: 4, color: '#999' },
});

// "#works": a bare two-column FlashList of 1,000 own-work cells (cover, title, play count), the reference of the
// creator centre's works grid benchmark; it mounts on a tap.
const WORKS = Array.from({ length: 1000 }, (_, i) => ({ id: String(i), title: `作品 第${i + 1}号`, plays: (i * 7919) % 130000 }));

/**
 * Counts below 10,000 are shown as they are and the rest in units of ten thousand with one
 * decimal: work 1 shows 7919, work 2 has 15838 and shows "1.6w". The empty absolute view takes the
 * place of a cover.
 */
function WorkTile({ item }) {
  return (
    <View style={worksStyles.wrap}>
      <View testID={`bare-work-${item.id}`} accessibilityLabel={item.title} style={worksStyles.cell}>
        <View style={StyleSheet.absoluteFill} />
        <Text numberOfLines={1} style={[worksStyles.badge, { bottom: 6, left: 6 }]}>
          {item.title}
        </Text>
        <Text style={[worksStyles.badge, { bottom: 6, right: 6 }]}>{item.plays >= 10000 ? `${(item.plays / 10000).toFixed(1)}w` : item.plays}</Text>
      </View>
    </View>
  );
}

/**
 * The container's padding of 4 and each tile's own 4 make an even gap of 8, both at the edges and
 * between tiles.
 */
function BareWorks() {
  const [shown, setShown] = useState(false);
  return shown ? (
    <FlashList testID="bare-works" data={WORKS} numColumns={2} keyExtractor={(w) => w.id} renderItem={({ item }) => <WorkTile item={item} />} contentContainerStyle={{ padding: 4 }} />
  ) : (
    <Pressable testID="bare-show" onPress={() => setShown(true)} style={styles.button}>
      <Text style={styles.buttonText}>作品</Text>
    </Pressable>
  );
}

const worksStyles = StyleSheet.create({
  wrap: { flex: 1, padding: 4 },
  cell: { aspectRatio: 3 / 4, overflow: 'hidden', borderRadius: 6, backgroundColor: '#222' },
  badge: { position: 'absolute', color: '#fff', fontSize: 11, maxWidth: '70%' },
});

// "#album": a bare three-column FlatList of the feed's album videos, a page of 60 asked for at each end reached, the
// reference of the video picker's benchmark; it mounts on a tap.
function BareAlbumGrid() {
  const { width } = useWindowDimensions();
  const [assets, setAssets] = useState([]);
  // The paging state lives in a ref so that a change counts at once. Held in React state, a second
  // end-reached call before the next render would still see loading as false and ask for the same
  // page again.
  const cursorRef = useRef({ after: null, more: true, loading: false });
  const more = () => {
    const cursor = cursorRef.current;
    if (cursor.loading || !cursor.more) return;
    cursor.loading = true;
    // The cursor is moved on before the next request can start, since callbacks run to their end
    // before another call of more. The functional update appends to the newest list instead of the
    // one captured when more was created.
    void albumPage(cursor.after, ALBUM_PAGE).then((r) => {
      cursor.after = r.endCursor;
      cursor.more = r.hasNextPage;
      cursor.loading = false;
      setAssets((prev) => [...prev, ...r.assets]);
    });
  };
  // The first page is asked for once, on mount. The function can be passed directly because it
  // returns nothing; if it returned its promise, React would take that for a cleanup function.
  useEffect(more, []);
  // Two gaps of 2 are taken off before dividing: a 364-wide window gives cells of 120 starting at
  // 0, 122 and 244, so the third ends on the window's edge and its right margin falls outside.
  const w = (width - 4) / 3;
  return (
    <FlatList
      testID="bare-album"
      data={assets}
      numColumns={3}
      keyExtractor={(a) => a.id}
      onEndReachedThreshold={0.5}
      onEndReached={more}
      renderItem={({ item }) => (
        <View testID={`bare-video-${item.id}`} style={{ width: w, height: w * 1.32, marginRight: 2, marginBottom: 2 }}>
          <Image source={{ uri: item.uri }} style={StyleSheet.absoluteFill} />
          <Text style={albumStyles.duration}>{String(Math.floor(item.duration / 60)).padStart(2, '0')}:{String(Math.round(item.duration) % 60).padStart(2, '0')}</Text>
        </View>
      )}
    />
  );
}

// "#console": a bare FlatList of the feed's console entries, the newest 500 kept by a copy and a slice on every
// entry, kept at its end; the reference of the debug panel's benchmark. `window.__pushLogs` feeds it.
function BareConsole() {
  const [logs, setLogs] = useState([]);
  const listRef = useRef(null);
  // The hook is installed after the first commit, so window.__pushLogs exists only once the page's
  // button has been tapped; a caller has to wait for that.
  useEffect(() => {
    window.__pushLogs = (from, count) => {
      for (let i = from; i < from + count; i++) {
        const e = consoleEntry(i);
        // Every entry queues its own update, and the functional form lets each build on the one
        // before. With a captured array, a loop of several entries would keep just the last. At
        // 500 held, each push copies 501 and drops the oldest.
        setLogs((prev) => [...prev, e].slice(-500));
      }
    };
  }, []);
  // Scrolling waits for the content size to change, because right after the state update the new
  // rows have not been laid out yet. The time shown is cut from the ISO string, positions 11 to
  // 23, so it reads like 08:15:30.123 in UTC.
  return (
    <View style={{ flex: 1, backgroundColor: '#0c0c0e' }}>
      <FlatList
        ref={listRef}
        testID="bare-console"
        data={logs}
        keyExtractor={(e) => String(e.id)}
        onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: false })}
        renderItem={({ item }) => (
          <View testID={`bare-log-${item.id}`} style={albumStyles.log}>
            <Text style={{ color: '#71717a', fontSize: 11, width: 90 }}>{new Date(item.ts).toISOString().slice(11, 23)}</Text>
            <Text style={{ color: '#e4e4e7', fontSize: 12, flex: 1 }}>{item.text}</Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The children arrive as elements, but React does not run their components until they are returned
 * here. The album's first page request and the console's window hook therefore start with the tap,
 * not with the page load.
 */
function Mounted({ label, children }) {
  const [shown, setShown] = useState(false);
  return shown ? (
    children
  ) : (
    <Pressable testID="bare-show" onPress={() => setShown(true)} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const albumStyles = StyleSheet.create({
  duration: { position: 'absolute', left: 6, bottom: 6, color: '#fff', fontSize: 12 },
  log: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 3, borderBottomWidth: 1, borderBottomColor: '#1f1f23' },
});

/**
 * The hash is read while rendering and nothing listens for its changes, so switching pages takes a
 * reload. Prefix matching allows extra text after the name, and the order of the tests does not
 * matter as long as no name begins with another. An unknown hash draws nothing.
 */
export function App() {
  if (typeof location !== 'undefined' && location.hash.startsWith('#list')) return <BareList />;
  if (typeof location !== 'undefined' && location.hash.startsWith('#imchat')) return <BareImChat />;
  if (typeof location !== 'undefined' && location.hash.startsWith('#feed')) return <BareFeed />;
  if (typeof location !== 'undefined' && location.hash.startsWith('#contacts')) return <BareContacts />;
  if (typeof location !== 'undefined' && location.hash.startsWith('#members')) return <BareMembers />;
  if (typeof location !== 'undefined' && location.hash.startsWith('#picker')) return <BarePicker />;
  if (typeof location !== 'undefined' && location.hash.startsWith('#grid')) return <BareGrid />;
  if (typeof location !== 'undefined' && location.hash.startsWith('#works')) return <BareWorks />;
  // The album and the console have no button of their own, so Mounted supplies it; returned
  // directly, they would start work as the page loads.
  if (typeof location !== 'undefined' && location.hash.startsWith('#album'))
    return (
      <Mounted label="相册">
        <BareAlbumGrid />
      </Mounted>
    );
  if (typeof location !== 'undefined' && location.hash.startsWith('#console'))
    return (
      <Mounted label="控制台">
        <BareConsole />
      </Mounted>
    );
  return null;
}

/**
 * The components above can refer to this constant, although it is defined last, because they read
 * it while rendering, after the module has finished loading. Code that runs during loading could
 * not.
 */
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
  heading: { fontSize: 13, color: '#888', paddingHorizontal: 14, paddingVertical: 4, backgroundColor: '#f2f2f2' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8, backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: '#eee' },
  tile: { width: 40, height: 40, borderRadius: 6, backgroundColor: '#ff9f43' },
  face: { width: 46, height: 46, borderRadius: 6, backgroundColor: '#ccc' },
  pick: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pickFace: { width: 42, height: 42, borderRadius: 21, backgroundColor: '#ccc' },
  badge: { minWidth: 18, height: 18, borderRadius: 9, backgroundColor: '#ff5656', color: '#fff', fontSize: 11, textAlign: 'center' },
});
