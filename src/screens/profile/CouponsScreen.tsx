/*
 * Draws a coupon page with a row of status tabs above a fixed "no data" text. Pressing a tab
 * changes local state, which moves the highlight; the text below does not depend on it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/ui/PageHeader';
import { useT } from '@/i18n';
import { useAppTheme } from '@/theme';

/**
 * The order here is the order on screen. Each key serves as React key and as the value held in the
 * tab state, so keys must be unique.
 */
export const COUPON_TABS = [
  { key: 'available', label: '可使用' },
  { key: 'used', label: '已使用' },
  { key: 'expired', label: '已过期' },
] as const;

export function CouponsScreen() {
  const insets = useSafeAreaInsets();
  const t = useT();
  const { colors, primary } = useAppTheme();
  // The initial value must match a key in COUPON_TABS. The state is typed as a plain string, so
  // the compiler won't catch a misspelt key, and no tab would then be highlighted.
  const [tab, setTab] = useState<string>('available');
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title={t('me.coupons', '我的优惠券')} />
      <View style={[styles.tabs, { backgroundColor: colors.surface }]}>
        {COUPON_TABS.map((c) => {
          // Drives the colour, the weight, the underline and the selected state for screen
          // readers, so these can't disagree.
          const on = c.key === tab;
          return (
            <Pressable key={c.key} accessibilityRole="tab" accessibilityState={{ selected: on }} onPress={() => setTab(c.key)} style={styles.tab}>
              <Text style={{ color: on ? primary : colors.textLight, fontWeight: on ? '600' : '400', fontSize: 15 }}>{c.label}</Text>
              {on ? <View style={[styles.underline, { backgroundColor: primary }]} /> : null}
            </Pressable>
          );
        })}
      </View>
      {/* No coupon source exists yet: every tab is empty. */}
      <Text style={[styles.empty, { color: colors.textLight }]}>{t('common.noData', '暂无数据')}</Text>
    </View>
  );
}

/**
 * The underline is positioned absolutely, so adding it to the chosen tab doesn't shift the label.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { flexDirection: 'row', height: 46 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  underline: { position: 'absolute', bottom: 4, width: 28, height: 2, borderRadius: 1 },
  empty: { textAlign: 'center', marginTop: 80, fontSize: 14 },
});
