/*
 * Shared building blocks for form screens: captions, cards, pill tabs, a gradient button and rows
 * that navigate, tick or select. The components hold no state of their own; the caller passes the
 * current value and a callback, and a press changes nothing on screen until new props arrive.
 * Theme colours are read inside each component that needs them and laid over the fixed styles at
 * the end.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ChevronRight } from '@/components/icons/chevrons';
import { useAppTheme } from '@/theme';

/** The brand fill of `GradientButton`, top colour first. */
export const BRAND_GRADIENT = ['#FF9668', '#FF5222'] as const;

/** A caption row above a card. */
export function SectionLabel({ children, required, right }: { children: ReactNode; required?: boolean; right?: ReactNode }) {
  const { colors } = useAppTheme();
  // The caption text takes the free width, which pushes `right` to the far edge. The star sits
  // inside the same text, so it wraps along with the caption.
  return (
    <View style={styles.sectionLabel}>
      <Text style={[styles.sectionText, { color: colors.textSub }]}>
        {children}
        {required ? <Text style={styles.required}>*</Text> : null}
      </Text>
      {right}
    </View>
  );
}

/**
 * Clips its children to the rounded corners, so a row's divider or background cannot stick out
 * past them.
 */
export function Card({ children }: { children: ReactNode }) {
  const { colors } = useAppTheme();
  return <View style={[styles.card, { backgroundColor: colors.surface }]}>{children}</View>;
}

/**
 * `key` is both the React key and the value given to `onChange`, so it must be unique within one
 * set of tabs.
 */
export interface PillTab {
  key: string;
  label: string;
}

/** Wrapping pills; the active one points down at the card below with a triangle. */
export function PillTabs({ tabs, value, onChange }: { tabs: PillTab[]; value: string; onChange: (key: string) => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.pillRow}>
      {tabs.map((t) => {
        // A `value` that matches no key leaves all the pills inactive.
        const active = t.key === value;
        // The triangle is drawn under each pill and merely made transparent when inactive, so
        // changing the selection does not shift the layout. Its active fill is the card's surface
        // colour, which makes the two look joined.
        return (
          <Pressable
            key={t.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            onPress={() => onChange(t.key)}
            style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
          >
            <View style={[styles.pill, { backgroundColor: colors.surface }]}>
              <Text style={{ fontSize: 14, color: active ? colors.text : colors.textSub }}>{t.label}</Text>
            </View>
            <View style={styles.triangleWrap}>
              <Svg width={20} height={8} viewBox="0 0 20 8">
                <Path d="M0 0 H20 L10 8 Z" fill={active ? colors.surface : 'transparent'} />
              </Svg>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

export interface GradientButtonProps {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Shows a spinner beside the title and blocks presses, without `disabled` having to be set too.
   */
  loading?: boolean;
  small?: boolean;
}

export function GradientButton({ title, onPress, disabled = false, loading = false, small = false }: GradientButtonProps) {
  // A busy button is as dead as a disabled one, so a second tap cannot start the same action again
  // while the first is running.
  const inactive = disabled || loading;
  // Half the height is the corner radius of both the pressable and the gradient, giving round
  // ends: 18 for the normal button, 12 for the small one. The small button also gets a hit slop of
  // 10, so its touch area is 24 + 10 + 10 = 44 high.
  const height = small ? 24 : 36;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      hitSlop={small ? 10 : undefined}
      style={({ pressed }) => [
        small ? styles.gbSmall : styles.gbNormal,
        { height, borderRadius: height / 2, opacity: inactive ? 0.5 : pressed ? 0.8 : 1 },
      ]}
    >
      <LinearGradient
        colors={BRAND_GRADIENT}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={[styles.gbFill, { borderRadius: height / 2, paddingHorizontal: small ? 12 : 0 }]}
      >
        {loading ? <ActivityIndicator testID="gradient-button-spinner" size="small" color="#FFFFFF" /> : null}
        <Text style={{ color: '#FFFFFF', fontSize: small ? 12 : 14 }}>{title}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * `right` and `value` may be given together; they follow the label in that order, before the
 * chevron. An empty `value` draws nothing.
 */
export interface ArrowRowProps {
  label: string;
  value?: string;
  right?: ReactNode;
  onPress?: () => void;
  /**
   * Draws the line on the row's top edge, so it belongs on the rows after the first.
   */
  divider?: boolean;
}

/** A row inside a `Card`; pressable with a chevron only when it has `onPress`. */
export function ArrowRow({ label, value, right, onPress, divider }: ArrowRowProps) {
  const { colors } = useAppTheme();
  // Built once for both the plain and the pressable row, so the two cannot drift apart in content.
  const body = (
    <>
      <Text style={[styles.arrowLabel, { color: colors.text }]}>{label}</Text>
      {right}
      {value ? <Text style={[styles.arrowValue, { color: colors.textSub }]}>{value}</Text> : null}
      {onPress ? <ChevronRight size={16} color={colors.textLight} /> : null}
    </>
  );
  const rowStyle = [styles.arrowRow, divider ? { borderTopWidth: 1, borderTopColor: colors.borderLight } : null];
  // Without a handler the row is a plain view, so assistive technology does not announce a button
  // that does nothing.
  if (!onPress) return <View style={rowStyle}>{body}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [rowStyle, { opacity: pressed ? 0.6 : 1 }]}>
      {body}
    </Pressable>
  );
}

/**
 * The tick belongs to the caller: `onToggle` carries no value, and the box changes only when
 * `checked` does.
 */
export interface AgreeTickProps {
  testID: string;
  checked: boolean;
  onToggle: () => void;
  /** The words beside the box; a tap on them ticks it too, and they name it. */
  label: string;
  /**
   * Diameter of the box; the rest follows from it. A size of 20 gives a radius of 10 and a tick
   * mark of font size 12.
   */
  size: number;
}

/** A round tick box with its words: one control, as a labelled checkbox is. */
export function AgreeTick({ testID, checked, onToggle, label, size }: AgreeTickProps) {
  const { colors, primary } = useAppTheme();
  // Box and words share one pressable, so there is a single target and a single accessible name.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // the browser reads the tick from here
      aria-checked={checked}
      hitSlop={8}
      onPress={onToggle}
      style={styles.agree}
    >
      <View
        style={[
          styles.tick,
          { width: size, height: size, borderRadius: size / 2 },
          checked ? { backgroundColor: primary, borderColor: primary } : { borderColor: colors.textLight },
        ]}
      >
        {checked ? <Text style={[styles.tickMark, { fontSize: size * 0.6 }]}>✓</Text> : null}
      </View>
      <Text style={[styles.agreeText, { color: colors.textSub }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Only draws the mark; pressing is the business of the row around it. Both states are 20 by 20, so
 * selecting a row does not move its text.
 */
export function RadioMark({ checked }: { checked?: boolean }) {
  const { colors, primary } = useAppTheme();
  // An undefined `checked` counts as not selected and gives the empty ring.
  if (!checked) return <View style={[styles.radio, { borderWidth: 1, borderColor: colors.border }]} />;
  return (
    <View style={[styles.radio, { backgroundColor: primary }]}>
      <Svg width={12} height={12} viewBox="0 0 12 12">
        <Path d="M2.5 6.2 L5 8.5 L9.5 3.5" stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      </Svg>
    </View>
  );
}

export interface RadioRowProps {
  title: string;
  desc?: string;
  checked?: boolean;
  /**
   * Also called when the row is already selected, so the owner must cope with a repeated choice.
   */
  onPress?: () => void;
}

/** The owner passes the new `checked`; the row never flips its own mark. */
export function RadioRow({ title, desc, checked, onPress }: RadioRowProps) {
  const { colors } = useAppTheme();
  // `checked` is optional, so it is turned into a real boolean for the accessibility state. Extra
  // vertical padding is added only with a description, since the second line may outgrow the
  // minimum height of 52.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: !!checked }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.radioRow,
        { borderBottomColor: colors.borderLight, opacity: pressed ? 0.6 : 1 },
        desc ? styles.radioRowTall : null,
      ]}
    >
      <View style={styles.radioText}>
        <Text style={{ fontSize: 14, color: colors.text }}>{title}</Text>
        {desc ? <Text style={{ fontSize: 12, color: colors.textLight, marginTop: 4 }}>{desc}</Text> : null}
      </View>
      <RadioMark checked={checked} />
    </Pressable>
  );
}

/**
 * Colours fixed here, such as the red star and the white tick, are the same in each theme; theme
 * colours are added inline. The normal button is 80% of its parent up to 300: a parent of 360
 * gives 288, one of 400 stops at 300.
 */
const styles = StyleSheet.create({
  agree: { flexDirection: 'row', alignItems: 'center' },
  tick: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  tickMark: { color: '#FFFFFF', fontWeight: '700' },
  agreeText: { fontSize: 13 },
  sectionLabel: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingTop: 12, paddingBottom: 8 },
  sectionText: { flex: 1, fontSize: 12, lineHeight: 17 },
  required: { color: '#FF4D4F' },
  card: { marginHorizontal: 15, borderRadius: 8, overflow: 'hidden' },
  pillRow: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, gap: 15 },
  pill: { height: 44, paddingHorizontal: 15, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  triangleWrap: { alignItems: 'center', marginBottom: 4 },
  gbNormal: { width: '80%', maxWidth: 300, alignSelf: 'center', overflow: 'hidden' },
  gbSmall: { minWidth: 60, alignSelf: 'flex-start', overflow: 'hidden' },
  gbFill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  arrowRow: { minHeight: 50, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center' },
  arrowLabel: { flex: 1, fontSize: 15 },
  arrowValue: { fontSize: 13, marginRight: 4 },
  radio: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  radioRow: {
    minHeight: 52,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
  },
  radioRowTall: { paddingVertical: 10 },
  radioText: { flex: 1 },
});

// The kit also hands out the circle tag and the cover-the-parent style under their own names.
export { CircleNameTag } from './CircleNameTag';
export { absoluteFill } from './absoluteFill';
