/*
 * Shows one feedback record with its pictures and the replies to it, and lets the user answer. The
 * useFeedbackDetail hook holds the record, replies, reply target, draft text and chosen pictures,
 * and does the loading and sending. The flat replies become a thread through buildThread; its
 * service reply, if there is one, gets a card of its own ahead of the other roots. The reply links
 * set the hook's target and focus the composer, whose text and pictures go out through the hook's
 * send. The composer exists only once a record has loaded.
 */
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { useKeyboardHeight } from '@/components/ui/useKeyboardHeight';
import { dictLabel } from '@/net/dict';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { useDict } from './feedbackController';
import { useFeedbackDetail, type ReplyTarget } from './feedbackHistory';
import {
  SERVICE_NAME,
  buildThread,
  formatFullTime,
  formatFullTimeCn,
  picturesOf,
  type ComplaintReply,
} from './feedbackThread';
import { Thumbs } from './Thumbs';

/**
 * Defined at module level so that the hook receives the same function on every render; an inline
 * arrow would be new each time and could upset anything memoised on it.
 */
const showToast = (title: string, message?: string) => toast.show(title, { message });

export function FeedbackDetailScreen({ compId }: { compId: number }) {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  // A height above zero means the keyboard is open; the composer's bottom padding depends on it.
  const keyboard = useKeyboardHeight();
  const nickname = useAuthStore((s) => s.user?.nickname ?? '');
  const objTypes = useDict('complaintObjType');
  const reasons = useDict('complaintType');
  const d = useFeedbackDetail(compId, showToast);
  // Stays null until the record is loaded, because the input isn't mounted before that. This is
  // why aim uses optional chaining.
  const input = useRef<TextInput>(null);
  // Taken out of d so that the effect can depend on these two values instead of the hook's whole
  // result object.
  const { load, token } = d;

  // Loads on mount and again when load or token changes. Token is listed separately, so a change
  // of account or a late sign-in triggers a reload even if load keeps its identity.
  useEffect(() => {
    void load();
  }, [load, token]);

  // Memoised because it is a dependency of the thread below: a new function per render would
  // rebuild the thread on every keystroke in the composer. An empty nickname falls back to "我"
  // through ||, which ?? would not do.
  const nameOf = useMemo(() => (r: ComplaintReply) => (r.isUser ? nickname || '我' : SERVICE_NAME), [nickname]);
  // Rebuilt when the replies or the nickname change, since the names of the people replied to are
  // written into the thread.
  const thread = useMemo(() => buildThread(d.replies, nameOf), [d.replies, nameOf]);

  // Sets whom the next message answers and brings up the keyboard. Null means a general message
  // not tied to a reply, which also clears a target chosen earlier.
  const aim = (t: ReplyTarget | null) => {
    d.setTarget(t);
    input.current?.focus();
  };

  // The line above a reply: who wrote it, whom it answers, and when. For a user without a nickname
  // answering N it begins "我 回复 N"; without replyTo just the author's name stands there. The link
  // aims at this very reply, so nested replies can be answered as well as roots.
  const meta = (r: ComplaintReply, replyTo?: string) => (
    <View style={styles.metaRow}>
      <Text style={[styles.meta, { color: colors.textLight }]} numberOfLines={1}>
        {`${replyTo ? `${nameOf(r)} 回复 ${replyTo}` : nameOf(r)}  ${formatFullTimeCn(r.createdAt)}`}
      </Text>
      <Text testID={`reply-to-${r.id}`} style={[styles.link, { color: primary }]} onPress={() => aim({ id: r.id, name: nameOf(r) })}>
        回复
      </Text>
    </View>
  );

  // Draws roots and children alike; an undefined replyTo marks a root, while any other value gives
  // the indented style with a line on the left. The same test supplies the key prefix, which keeps
  // a root and a child with the same id distinct.
  const row = (r: ComplaintReply, replyTo?: string) => {
    const pics = picturesOf(r);
    return (
      <View key={`${replyTo === undefined ? 'root' : 'child'}-${r.id}`} style={replyTo === undefined ? styles.reply : [styles.reply, styles.indented, { borderLeftColor: colors.borderLight }]}>
        {meta(r, replyTo)}
        <Text style={[styles.replyText, { color: colors.text }]}>{r.detail}</Text>
        {pics.length > 0 ? <Thumbs urls={pics} size={84} /> : null}
      </View>
    );
  };

  // Without a record the screen shows either the spinner or the "not found or deleted" text,
  // depending on loading.
  const record = d.record;
  // Matched against the roots by object identity, not by id: find fetches its children for the
  // service card, and filter leaves it out of the cards below. It must be the same object as in
  // roots; a copy would appear a second time and its children would be missing from the service
  // card.
  const service = thread.service;

  // The composer's padding uses the keyboard height or the bottom inset, not their sum, plus 10: a
  // keyboard of 300 gives 310, and a closed one with an inset of 34 gives 44.
  // keyboardShouldPersistTaps lets a reply link react to the first tap while the keyboard is open.
  // Picture keys include the index, so the same image chosen twice still has distinct keys. The
  // send button is blocked only during sending; with blank text it is merely dimmed to 0.55, and a
  // press still reaches d.send.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="反馈详情" />
      {!record ? (
        <View style={styles.center}>
          {d.loading ? (
            <ActivityIndicator size="small" color={primary} />
          ) : (
            <Text style={{ color: colors.textLight }}>反馈不存在或已删除</Text>
          )}
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={[styles.card, { backgroundColor: colors.surface }]}>
              <Text style={[styles.headText, { color: colors.text }]}>{`问题反馈：${dictLabel(objTypes.items, record.compObjType ?? 0)}`}</Text>
              {record.title ? <Text style={[styles.title, { color: colors.text }]}>{record.title}</Text> : null}
              <Text style={[styles.time, { color: colors.textLight }]}>{`提交时间：${formatFullTime(record.createdAt)}`}</Text>
              <View style={[styles.shaded, { backgroundColor: colors.bg }]}>
                <Text style={{ color: colors.textSub, fontSize: 13 }}>{`反馈内容：${dictLabel(reasons.items, record.compType ?? 0)}`}</Text>
              </View>
            </View>
            <Text style={[styles.caption, { color: colors.textSub }]}>详细内容：</Text>
            <View style={[styles.card, { backgroundColor: colors.surface }]}>
              <Text style={{ color: colors.text, fontSize: 15, lineHeight: 22 }}>{record.detail}</Text>
            </View>
            {picturesOf(record).length > 0 ? (
              <>
                <Text style={[styles.caption, { color: colors.textSub }]}>截图佐证：</Text>
                <Thumbs urls={picturesOf(record)} size={100} />
              </>
            ) : null}
            {d.replies.length > 0 ? (
              <View style={styles.divider}>
                <View style={[styles.line, { backgroundColor: colors.border }]} />
                <Text style={[styles.dividerText, { color: primary }]}>● 沃拉回复内容</Text>
                <View style={[styles.line, { backgroundColor: colors.border }]} />
              </View>
            ) : null}
            {service ? (
              <View testID="service-card" style={[styles.card, { backgroundColor: colors.surface }]}>
                <Text style={{ color: colors.text, fontSize: 15, lineHeight: 22 }}>{service.detail}</Text>
                {picturesOf(service).length > 0 ? <Thumbs urls={picturesOf(service)} size={84} /> : null}
                <View style={styles.serviceBar}>
                  <Text style={[styles.meta, styles.flex, { color: colors.textLight }]}>{`回复时间：${formatFullTime(service.createdAt)}`}</Text>
                  <Text style={[styles.link, { color: primary }]} onPress={() => aim(null)}>
                    去留言
                  </Text>
                  <Text style={[styles.link, { color: primary }]} onPress={() => aim({ id: service.id, name: SERVICE_NAME })}>
                    回复
                  </Text>
                </View>
                {thread.roots.find((r) => r.reply === service)?.children.map((c) => row(c.reply, c.replyToName))}
              </View>
            ) : null}
            {thread.roots
              .filter((r) => r.reply !== service)
              .map((r) => (
                <View key={`thread-${r.reply.id}`} style={[styles.card, { backgroundColor: colors.surface }]}>
                  {row(r.reply)}
                  {r.children.map((c) => row(c.reply, c.replyToName))}
                </View>
              ))}
          </ScrollView>
          <View style={[styles.composer, { backgroundColor: colors.surface, paddingBottom: (keyboard > 0 ? keyboard : insets.bottom) + 10 }]}>
            {d.target ? (
              <View style={styles.targetRow}>
                <Text style={[styles.meta, styles.flex, { color: colors.textSub }]}>{`正在回复 ${d.target.name}`}</Text>
                <Text style={[styles.link, { color: primary }]} onPress={() => d.setTarget(null)}>
                  取消
                </Text>
              </View>
            ) : null}
            {d.pictures.length > 0 ? (
              <View style={styles.pictures}>
                {d.pictures.map((uri, i) => (
                  <View key={`${i}-${uri}`} style={styles.picture}>
                    <Image source={{ uri }} style={styles.picture} />
                    <Pressable accessibilityRole="button" accessibilityLabel="移除图片" onPress={() => d.removePicture(i)} style={styles.remove}>
                      <Text style={styles.removeText}>✕</Text>
                    </Pressable>
                  </View>
                ))}
              </View>
            ) : null}
            <View style={styles.inputRow}>
              <TextInput
                ref={input}
                testID="reply-input"
                style={[styles.input, { color: colors.text, backgroundColor: colors.bg }]}
                value={d.text}
                onChangeText={d.setText}
                placeholder={d.target ? `回复 ${d.target.name}：` : '发表留言：'}
                placeholderTextColor={colors.textLight}
                multiline
              />
              <Pressable accessibilityRole="button" accessibilityLabel="添加图片" onPress={() => void d.pick()} style={styles.picButton}>
                <Text style={styles.picIcon}>{'\u{1F5BC}\uFE0F'}</Text>
              </Pressable>
              <Pressable
                testID="reply-send"
                accessibilityRole="button"
                accessibilityState={{ disabled: d.sending }}
                disabled={d.sending}
                onPress={() => void d.send()}
                style={[styles.send, { backgroundColor: primary, opacity: d.sending ? 0.6 : d.text.trim() ? 1 : 0.55 }]}
              >
                {d.sending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={styles.sendText}>发送</Text>}
              </Pressable>
            </View>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The picture style serves both the wrapper and the image in it, so the thumbnail fills its frame
 * and the remove badge, offset by -5, sits over the corner. The input grows with its text from 40
 * to 96 and scrolls beyond that; inputRow aligns to the bottom so the buttons stay level with the
 * last line.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: 12, paddingBottom: 24, gap: 10 },
  card: { borderRadius: 12, padding: 14, gap: 8 },
  headText: { fontSize: 16, fontWeight: '700' },
  title: { fontSize: 14 },
  time: { fontSize: 12 },
  shaded: { borderRadius: 8, padding: 10 },
  caption: { fontSize: 13, marginTop: 4 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 6 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { fontSize: 14, fontWeight: '700' },
  serviceBar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  reply: { gap: 6 },
  indented: { marginLeft: 12, paddingLeft: 10, borderLeftWidth: 2 },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  meta: { fontSize: 13, flexShrink: 1 },
  link: { fontSize: 13 },
  replyText: { fontSize: 15, lineHeight: 21 },
  composer: { paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  targetRow: { flexDirection: 'row', alignItems: 'center' },
  pictures: { flexDirection: 'row', gap: 8 },
  picture: { width: 56, height: 56, borderRadius: 6 },
  remove: { position: 'absolute', top: -5, right: -5, width: 18, height: 18, borderRadius: 9, backgroundColor: 'rgba(0,0,0,0.65)', alignItems: 'center', justifyContent: 'center' },
  removeText: { color: '#FFFFFF', fontSize: 10 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  input: { flex: 1, minHeight: 40, maxHeight: 96, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15 },
  picButton: { height: 40, justifyContent: 'center', paddingHorizontal: 4 },
  picIcon: { fontSize: 22 },
  send: { height: 40, borderRadius: 20, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
