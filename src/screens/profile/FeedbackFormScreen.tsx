/*
 * Shows a feedback form for one object type and switches to a confirmation page once the
 * submission is done. Form state lives in the useFeedbackForm hook: the component reads reasons,
 * texts, images and flags from it and sends every edit back through its callbacks, so nothing is
 * stored here. Data flows from the hook into the inputs, and a press or keystroke goes back to the
 * hook, which triggers the next render. Reasons are loaded separately from the rest, so the title,
 * detail and image fields stay usable while that list is loading or has failed.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/ui/PageHeader';
import { useKeyboardHeight } from '@/components/ui/useKeyboardHeight';
import { pushOnce } from '@/navigation/pushOnce';
import { useAppTheme } from '@/theme';

import { FEEDBACK_DETAIL_MAX, FEEDBACK_MAX_IMAGES, FEEDBACK_TITLE_MAX, useFeedbackForm } from './feedbackController';
import { COMPLAINT_NOTICE_PATH, webPageUrl } from './webPages';

/**
 * The numeric objType goes into the form hook, while objName only fills the caption above the
 * reasons. The back callback is used by the confirmation page's button alone; the form branch
 * never calls it.
 */
export function FeedbackFormScreen({ objType, objName, back }: { objType: number; objName: string; back: () => void }) {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  // Feeds the bottom bar's padding. With the keyboard up its height replaces the safe-area inset
  // instead of adding to it: a height of 300 gives 310, while a closed keyboard with an inset of
  // 34 gives 44.
  const keyboard = useKeyboardHeight();
  const f = useFeedbackForm(objType);

  // This early return has to stay below all the hook calls above, because React needs the same
  // hooks in the same order on each render, and done changes during the life of the screen.
  if (f.done) {
    return (
      <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
        <PageHeader title="意见与反馈" />
        <View style={styles.doneBody}>
          <View style={[styles.disc, { backgroundColor: primary }]}>
            <Text style={styles.discText}>📝</Text>
          </View>
          <Text style={[styles.doneTitle, { color: colors.text }]}>您反馈的内容已提交</Text>
          <Text style={[styles.doneLine, { color: colors.textSub }]}>违规举报将在 24 小时内完成人工核查</Text>
          <Text style={[styles.doneLine, { color: colors.textSub }]}>其他反馈 15 个工作日内答复</Text>
          <Pressable accessibilityRole="button" onPress={back} style={[styles.button, styles.doneButton, { backgroundColor: primary }]}>
            <Text style={styles.buttonText}>知道了</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  // The reasons area has three states: a spinner while loading, a retry row when the finished load
  // left no items, otherwise the radio list. Neither TextInput sets maxLength, so the counters
  // only display the limits here; they count UTF-16 units, so one emoji can add 2. Image keys join
  // index and uri, which keeps them unique when the same picture is picked twice. The add tile
  // disappears once FEEDBACK_MAX_IMAGES is reached. Submit is disabled only while submitting: a
  // form that isn't ready is dimmed to 0.55 but still calls submit when pressed.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="意见与反馈" />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={[styles.caption, { color: colors.text }]}>{`请选择投诉${objName}的原因：`}</Text>
        {f.reasons.loading ? (
          <ActivityIndicator size="small" color={primary} />
        ) : f.reasons.items.length === 0 ? (
          <Pressable accessibilityRole="button" onPress={f.reasons.reload} style={styles.retry}>
            <Text style={{ color: colors.textSub }}>原因加载失败，点击重试</Text>
          </Pressable>
        ) : (
          <View style={[styles.block, { backgroundColor: colors.surface }]}>
            {f.reasons.items.map((item, i) => {
              // Drives both the accessibility state and the ring, so what is announced and what is
              // drawn can't differ.
              const chosen = f.compType === item.value;
              // The radio mark is a single View whose border does the drawing. In the 20-point
              // ring a border of 6 leaves an 8-point centre, which reads as selected, and a border
              // of 1.5 leaves it nearly hollow. Rows after the first draw a hairline on top, so no
              // line appears above the first or below the last.
              return (
                <Pressable
                  key={String(item.value)}
                  accessibilityRole="radio"
                  accessibilityState={{ selected: chosen }}
                  onPress={() => f.choose(Number(item.value))}
                  style={[styles.reason, i > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderLight } : null]}
                >
                  <Text style={[styles.reasonText, { color: colors.text }]}>{item.label}</Text>
                  <View style={[styles.ring, chosen ? { borderWidth: 6, borderColor: primary } : { borderWidth: 1.5, borderColor: colors.border }]} />
                </Pressable>
              );
            })}
          </View>
        )}

        <Text style={[styles.caption, { color: colors.text }]}>反馈标题：</Text>
        <View style={[styles.titleRow, { backgroundColor: colors.surface }]}>
          <TextInput
            style={[styles.titleInput, { color: colors.text }]}
            value={f.title}
            onChangeText={f.setTitle}
            placeholder="一句话概括你要反馈的问题"
            placeholderTextColor={colors.textLight}
            returnKeyType="next"
          />
          <Text style={[styles.counter, { color: colors.textLight }]}>{`${f.title.length}/${FEEDBACK_TITLE_MAX}`}</Text>
        </View>

        <Text style={[styles.caption, { color: colors.text }]}>投诉内容描述：</Text>
        <View style={[styles.detailBox, { backgroundColor: colors.surface }]}>
          <TextInput
            style={[styles.detailInput, { color: colors.text }]}
            value={f.detail}
            onChangeText={f.setDetail}
            placeholder="请描述您要投诉的内容..."
            placeholderTextColor={colors.textLight}
            multiline
            textAlignVertical="top"
          />
          <Text style={[styles.counter, styles.detailCounter, { color: colors.textLight }]}>
            {`${f.detail.length}/${FEEDBACK_DETAIL_MAX}`}
          </Text>
        </View>

        <View style={styles.images}>
          {f.images.map((uri, i) => (
            <View key={`${i}-${uri}`} style={styles.image}>
              <Image source={{ uri }} style={styles.imageFill} />
              <Pressable accessibilityRole="button" accessibilityLabel="移除图片" onPress={() => f.removeImage(i)} style={styles.remove}>
                <Text style={styles.removeText}>✕</Text>
              </Pressable>
            </View>
          ))}
          {f.images.length < FEEDBACK_MAX_IMAGES ? (
            <Pressable testID="feedback-add-image" accessibilityRole="button" onPress={() => void f.pickImages()} style={[styles.image, styles.add, { borderColor: colors.border }]}>
              <Text style={[styles.addPlus, { color: colors.textLight }]}>＋</Text>
              <Text style={[styles.addCount, { color: colors.textLight }]}>{`${f.images.length}/${FEEDBACK_MAX_IMAGES}`}</Text>
            </Pressable>
          ) : null}
        </View>
        <Text style={[styles.hint, { color: colors.textLight }]}>可上传相关截图，便于我们核实处理～</Text>
        {f.error ? <Text style={styles.error}>{f.error}</Text> : null}
      </ScrollView>
      <View style={[styles.bar, { backgroundColor: colors.surface, paddingBottom: (keyboard > 0 ? keyboard : insets.bottom) + 10 }]}>
        <Text
          style={[styles.notice, { color: primary }]}
          onPress={() => pushOnce(router, { pathname: '/webview', params: { url: webPageUrl(COMPLAINT_NOTICE_PATH), title: '用户反馈须知' } })}
        >
          用户反馈须知
        </Text>
        <Pressable
          testID="feedback-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: f.submitting }}
          disabled={f.submitting}
          onPress={() => void f.submit()}
          style={[styles.button, { backgroundColor: primary, opacity: f.submitting ? 0.6 : f.ready ? 1 : 0.55 }]}
        >
          {f.submitting ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={styles.buttonText}>提交</Text>}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Colours that follow the theme are passed inline in the component, so only fixed ones appear
 * here. The remove badge sits at -6 on both axes and overhangs its 84-point thumbnail, and the gap
 * of 10 between thumbnails leaves room for that. The image style also sizes the add tile, so both
 * must keep the same dimensions for the wrapped rows to line up.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { padding: 12, paddingBottom: 24 },
  caption: { fontSize: 14, fontWeight: '500', marginTop: 14, marginBottom: 8 },
  retry: { alignItems: 'center', padding: 16 },
  block: { borderRadius: 12, paddingHorizontal: 16 },
  reason: { minHeight: 54, flexDirection: 'row', alignItems: 'center' },
  reasonText: { flex: 1, fontSize: 15 },
  ring: { width: 20, height: 20, borderRadius: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingHorizontal: 12, height: 46 },
  titleInput: { flex: 1, fontSize: 15, paddingVertical: 0 },
  counter: { fontSize: 12 },
  detailBox: { borderRadius: 10, padding: 12 },
  detailInput: { minHeight: 110, fontSize: 15, padding: 0 },
  detailCounter: { alignSelf: 'flex-end', marginTop: 6 },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 14 },
  image: { width: 84, height: 84, borderRadius: 8 },
  imageFill: { width: 84, height: 84, borderRadius: 8 },
  remove: { position: 'absolute', top: -6, right: -6, width: 20, height: 20, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.65)', alignItems: 'center', justifyContent: 'center' },
  removeText: { color: '#FFFFFF', fontSize: 11 },
  add: { borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  addPlus: { fontSize: 24 },
  addCount: { fontSize: 11, marginTop: 2 },
  hint: { fontSize: 12, marginTop: 10 },
  error: { color: '#e53935', fontSize: 13, marginTop: 10 },
  bar: { paddingHorizontal: 16, paddingTop: 10 },
  notice: { fontSize: 13, marginBottom: 10 },
  button: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  doneBody: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 48 },
  disc: { width: 110, height: 110, borderRadius: 55, alignItems: 'center', justifyContent: 'center' },
  discText: { fontSize: 44 },
  doneTitle: { fontSize: 18, fontWeight: '600', marginTop: 20, marginBottom: 10 },
  doneLine: { fontSize: 13, lineHeight: 22, textAlign: 'center' },
  doneButton: { alignSelf: 'stretch', marginTop: 32 },
});
