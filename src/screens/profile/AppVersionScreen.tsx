/*
 * Shows the installed version, any newer one and the version history. The useAppVersion hook
 * supplies the data, the flags and the actions; the screen turns them into text and passes presses
 * and pull-to-refresh back. The top card has two main states, a newer version or a plain status
 * line, and the first is split further by whether updating from here is suppressed. Below it come
 * the history rows, which compare their build number with the latest and the installed one, and
 * the licence notice, which shows in every state.
 */
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { getVersionName } from '@/platform/appVersion';
import { useAppTheme } from '@/theme';

import { dateText, sizeText, useAppVersion, type AppVersionRecord } from './appVersionController';
import { LicenseNotice } from './LicenseNotice';

/**
 * Defined outside the component so the hook receives the same function on each render.
 */
const showToast = (title: string) => toast.show(title);

export function AppVersionScreen() {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  // Source of everything variable on this page apart from the version name, which comes from
  // getVersionName().
  const v = useAppVersion({ toast: showToast });
  // Empty when there is no latest record or sizeText returns nothing; the version line then drops
  // the " · " separator along with the size.
  const latestSize = v.latest ? sizeText(v.latest.fileSize) : '';

  // The new-version part needs both newer and latest, since its text reads fields of latest. When
  // suppressed is set, a notice about the store takes the place of the button. The tile's
  // background appends "1A" to the primary colour as an alpha of 26/255, about 10%, which works
  // only if primary is a six-digit hex value. History keys add the index to the build number, so
  // two records with the same build don't clash.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="版本更新" />
      <ScrollView
        contentContainerStyle={{ padding: 12, paddingBottom: insets.bottom + 24 }}
        refreshControl={<RefreshControl refreshing={v.refreshing} onRefresh={v.refresh} />}
      >
        <View style={[styles.top, { backgroundColor: colors.surface }]}>
          <View style={[styles.tile, { backgroundColor: `${primary}1A` }]}>
            <Text style={styles.rocket}>🚀</Text>
          </View>
          <Text style={[styles.current, { color: colors.text }]}>{`当前版本 v${getVersionName()}`}</Text>
          {v.nativeBuild > 0 ? <Text style={[styles.build, { color: colors.textSub }]}>{`Build ${v.nativeBuild}`}</Text> : null}
          {v.newer && v.latest ? (
            <>
              <Text style={[styles.newer, { color: primary }]}>
                {`发现新版本 v${v.latest.versionName}（Build ${v.latest.buildNumber}）${latestSize ? ` · ${latestSize}` : ''}`}
              </Text>
              {v.suppressed ? (
                <Text style={[styles.notice, { color: colors.textSub }]}>新版本正在应用市场审核，通过后可在应用市场直接更新</Text>
              ) : (
                <Pressable
                  testID="update-now"
                  accessibilityRole="button"
                  accessibilityState={{ disabled: v.opening }}
                  onPress={() => void v.update()}
                  style={[styles.button, { backgroundColor: v.opening ? colors.border : primary }]}
                >
                  {v.opening ? (
                    <View style={styles.openingRow}>
                      <ActivityIndicator size="small" color="#FFFFFF" />
                      <Text style={[styles.buttonText, styles.openingText]}>正在打开…</Text>
                    </View>
                  ) : (
                    <Text style={styles.buttonText}>立即更新</Text>
                  )}
                </Pressable>
              )}
            </>
          ) : (
            <Text style={[styles.state, { color: colors.textSub }]}>{v.loading ? '检查中…' : '已是最新版本'}</Text>
          )}
        </View>

        <Text style={[styles.caption, { color: colors.textLight }]}>历史版本</Text>
        {v.loading ? (
          <ActivityIndicator size="large" color={primary} style={styles.spinner} />
        ) : v.history.length === 0 ? (
          <Text style={[styles.empty, { color: colors.textLight }]}>暂无版本记录</Text>
        ) : (
          v.history.map((r, i) => (
            <HistoryRow key={`${r.buildNumber}-${i}`} r={r} latest={v.latest} nativeBuild={v.nativeBuild} />
          ))
        )}
        <LicenseNotice />
      </ScrollView>
    </View>
  );
}

/**
 * One history entry. The two badges are decided separately: if the installed build and the latest
 * are both 120, row 120 carries both. A nativeBuild of 0 means no row is marked as installed,
 * matching the top card, which then hides its build line.
 */
function HistoryRow({ r, latest, nativeBuild }: { r: AppVersionRecord; latest?: AppVersionRecord; nativeBuild: number }) {
  const { colors, primary } = useAppTheme();
  // An empty text hides the date, so a record without a usable one leaves no gap.
  const date = dateText(r.createdAt);
  // Worked out ahead of the markup because it decides both whether the size line exists and what
  // it says.
  const size = sizeText(r.fileSize);
  // The empty flex view takes up the free width in the head row and so pushes the date to the
  // right edge, behind however many badges are shown. Changelog and size are left out when empty.
  return (
    <View style={[styles.row, { backgroundColor: colors.surface }]}>
      <View style={styles.rowHead}>
        <Text style={[styles.rowName, { color: colors.text }]}>{`v${r.versionName}`}</Text>
        <Text style={[styles.rowBuild, { color: colors.textSub }]}>{`Build ${r.buildNumber}`}</Text>
        {latest && r.buildNumber === latest.buildNumber ? (
          <Text style={[styles.badge, { backgroundColor: primary, color: '#FFFFFF' }]}>最新</Text>
        ) : null}
        {nativeBuild > 0 && nativeBuild === r.buildNumber ? (
          <Text style={[styles.badge, { backgroundColor: colors.border, color: colors.text }]}>当前</Text>
        ) : null}
        <View style={styles.flex} />
        {date ? <Text style={[styles.rowDate, { color: colors.textLight }]}>{date}</Text> : null}
      </View>
      {r.changelog ? <Text style={[styles.changelog, { color: colors.textSub }]}>{r.changelog}</Text> : null}
      {size ? <Text style={[styles.size, { color: colors.textLight }]}>{size}</Text> : null}
    </View>
  );
}

/**
 * The badge needs overflow hidden because iOS doesn't clip a Text background to its rounded
 * corners without it. The button's radius is half its height, so the two change together. Rows
 * carry their own bottom margin, which spaces the list without separators.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  top: { borderRadius: 12, padding: 20, alignItems: 'center' },
  tile: { width: 64, height: 64, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  rocket: { fontSize: 30 },
  current: { fontSize: 17, fontWeight: '600', marginTop: 12 },
  build: { fontSize: 12, marginTop: 4 },
  newer: { fontSize: 14, marginTop: 12, textAlign: 'center' },
  notice: { fontSize: 12, marginTop: 8, textAlign: 'center' },
  state: { fontSize: 13, marginTop: 12 },
  button: { alignSelf: 'stretch', height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginTop: 14 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  openingRow: { flexDirection: 'row', alignItems: 'center' },
  openingText: { marginLeft: 8 },
  caption: { fontSize: 12, marginTop: 20, marginBottom: 8, marginHorizontal: 4 },
  spinner: { marginVertical: 24 },
  empty: { textAlign: 'center', marginVertical: 24, fontSize: 13 },
  row: { borderRadius: 10, padding: 14, marginBottom: 8 },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowName: { fontSize: 15, fontWeight: '600' },
  rowBuild: { fontSize: 12 },
  badge: { fontSize: 10, paddingHorizontal: 6, paddingVertical: 1, borderRadius: 4, overflow: 'hidden' },
  rowDate: { fontSize: 12 },
  changelog: { fontSize: 13, lineHeight: 19, marginTop: 8 },
  size: { fontSize: 12, marginTop: 6 },
});
