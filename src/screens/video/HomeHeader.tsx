/*
 * Draws the top of the video home: tabs with action buttons, a scrolling strip of categories, and
 * a drop-down panel that lays categories out in a grid. Selection and open state arrive as props
 * and presses leave through callbacks, so nothing here remembers a choice. The strip and the panel
 * share one chip renderer, which keeps their rule for the selected chip the same. The strip
 * reports its bottom edge after layout and the panel takes a top offset, so an owner can pass the
 * one to the other and have the panel open right below the strip.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ChevronDown, ChevronUp } from '@/components/icons/chevrons';
import { PlusIcon, SearchIcon } from '@/components/icons/headerIcons';
import { ChildShieldIcon, MyContentIcon } from '@/components/video/cardIcons';
import { useAppTheme } from '@/theme';

import { HOME_TABS, sameChip, type Chip, type HomeTab } from './homeListController';

export interface HomeHeaderProps {
  /**
   * Joined with a fixed 6 as the top padding: a top of 24 starts the content 30 below the view's
   * edge.
   */
  top: number;
  tab: HomeTab;
  /**
   * Swaps one button for another, so onShield can fire only while this is true and onMine only
   * while it is false.
   */
  childMode: boolean;
  onTab: (tab: HomeTab) => void;
  onMine: () => void;
  onShield: () => void;
  onSearch: () => void;
  onPlus: () => void;
}

export function HomeHeader({ top, tab, childMode, onTab, onMine, onShield, onSearch, onPlus }: HomeHeaderProps) {
  const { colors, primary } = useAppTheme();
  return (
    <View style={[styles.header, { paddingTop: top + 6 }]}>
      <View style={styles.tabs}>
        {HOME_TABS.map((t) => {
          // The underline is rendered for unselected tabs too, only transparent, so every label
          // keeps the same 6 units beneath it (3 of margin, 3 of bar) and the labels stay aligned
          // at the bottom when the selection moves.
          const on = t.key === tab;
          return (
            <Pressable key={t.key} onPress={() => onTab(t.key)} accessibilityRole="tab" accessibilityState={{ selected: on }}>
              <Text style={[on ? styles.tabOn : styles.tabOff, { color: on ? colors.text : colors.textLight }]}>{t.label}</Text>
              <View style={[styles.underline, { backgroundColor: on ? primary : 'transparent' }]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.buttons}>
        {childMode ? (
          <Pressable style={styles.button} onPress={onShield} accessibilityLabel="未成年人模式">
            <ChildShieldIcon size={30} />
          </Pressable>
        ) : (
          <Pressable style={styles.button} onPress={onMine} accessibilityLabel="我的作品">
            <MyContentIcon size={39} />
          </Pressable>
        )}
        <Pressable style={styles.button} onPress={onSearch} accessibilityLabel="搜索">
          <SearchIcon size={28} />
        </Pressable>
        <Pressable style={styles.button} onPress={onPlus} accessibilityLabel="更多">
          <PlusIcon size={28} />
        </Pressable>
      </View>
    </View>
  );
}

interface ChipChoicesProps {
  chips: readonly Chip[];
  selection: Chip;
  onChip: (chip: Chip) => void;
  /**
   * Both style props are functions of the selected flag, so a caller can mark selection by text,
   * by background or by both without this component knowing which.
   */
  chipStyle: (on: boolean) => StyleProp<ViewStyle>;
  textStyle: (on: boolean) => StyleProp<TextStyle>;
  /**
   * Left undefined, the label may wrap freely; the panel passes 1 because its chips have a fixed
   * width.
   */
  numberOfLines?: number;
}

/** One button a category, the selected one marked; the bar and the panel only dress them differently. */
function ChipChoices({ chips, selection, onChip, chipStyle, textStyle, numberOfLines }: ChipChoicesProps) {
  return (
    <>
      {chips.map((c) => {
        // Selection goes through sameChip, while the React key joins live and cat; two chips
        // sharing that pair would collide as keys, so the list must hold each pair once.
        const on = sameChip(c, selection);
        return (
          <Pressable
            key={`${c.live}-${c.cat}`}
            onPress={() => onChip(c)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={chipStyle(on)}
          >
            <Text style={textStyle(on)} numberOfLines={numberOfLines}>
              {c.name}
            </Text>
          </Pressable>
        );
      })}
    </>
  );
}

export interface ChipBarProps {
  chips: readonly Chip[];
  selection: Chip;
  /**
   * Only picks the arrow and its accessibility label; the strip does not open the panel itself but
   * asks for it through onTogglePanel.
   */
  panelOpen: boolean;
  onChip: (chip: Chip) => void;
  onTogglePanel: () => void;
  /** The bar's bottom edge in window coordinates, where the panel opens. */
  onBottom: (y: number) => void;
}

export function ChipBar({ chips, selection, panelOpen, onChip, onTogglePanel, onBottom }: ChipBarProps) {
  const { colors } = useAppTheme();
  // layout.y is measured from the parent view, so the sum matches a window coordinate only while
  // that parent starts at the window's top. With y 80 and the fixed height of 40, onBottom
  // receives 120. It fires again whenever the layout changes.
  return (
    <View style={styles.chipBar} onLayout={(e) => onBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
        <ChipChoices
          chips={chips}
          selection={selection}
          onChip={onChip}
          chipStyle={() => styles.chip}
          textStyle={(on) => [styles.chipText, on ? styles.chipOn : null, { color: on ? colors.text : colors.textLight }]}
        />
      </ScrollView>
      <Pressable style={styles.arrow} onPress={onTogglePanel} accessibilityLabel={panelOpen ? '收起分类' : '全部分类'}>
        {panelOpen ? <ChevronUp size={16} /> : <ChevronDown size={16} />}
      </Pressable>
    </View>
  );
}

export interface CategoryPanelProps {
  open: boolean;
  top: number;
  chips: readonly Chip[];
  selection: Chip;
  onChip: (chip: Chip) => void;
  onClose: () => void;
}

/**
 * The full-screen Pressable is rendered before the panel, so the panel lies above it and a tap on
 * a chip does not count as a tap outside. A tap outside and the system back request both end in
 * onClose. Choosing a chip calls onChip alone, so closing afterwards is up to the owner.
 */
export function CategoryPanel({ open, top, chips, selection, onChip, onClose }: CategoryPanelProps) {
  const { colors, primary } = useAppTheme();
  const { width } = useWindowDimensions();
  // Four chips fit a row: 62 is the panel's side padding of 16 twice plus three gaps of 10. A
  // width of 390 gives 82 a chip, and 4 × 82 + 30 fills the 358 left inside the padding.
  const chipW = (width - 62) / 4;
  return (
    <Modal transparent visible={open} animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="category-panel-outside" />
      <View style={[styles.panel, { top, backgroundColor: colors.surface }]}>
        <Text style={[styles.panelTitle, { color: colors.text }]}>全部分类</Text>
        <View style={styles.grid}>
          <ChipChoices
            chips={chips}
            selection={selection}
            onChip={onChip}
            chipStyle={(on) => [styles.panelChip, { width: chipW, backgroundColor: on ? primary : colors.surfaceAlt }]}
            textStyle={(on) => [styles.panelChipText, { color: on ? '#fff' : colors.text }]}
            numberOfLines={1}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel's horizontal padding and the grid's gap feed the 62 in the chip width above; change
 * them together, or the fourth chip wraps to the next row or leaves a gap at the end.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', paddingHorizontal: 15 },
  tabs: { flexDirection: 'row', alignItems: 'flex-end', gap: 18 },
  tabOn: { fontSize: 20, fontWeight: '700' },
  tabOff: { fontSize: 16 },
  underline: { height: 3, borderRadius: 2, marginTop: 3, alignSelf: 'center', width: 18 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  button: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  chipBar: { flexDirection: 'row', alignItems: 'center', height: 40 },
  chipRow: { paddingHorizontal: 9, alignItems: 'center' },
  chip: { paddingHorizontal: 6, paddingVertical: 8 },
  chipText: { fontSize: 14 },
  chipOn: { fontWeight: '600' },
  arrow: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    paddingBottom: 16,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
  panelTitle: { fontSize: 15, fontWeight: '600', marginVertical: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  panelChip: { height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  panelChipText: { fontSize: 13 },
});
