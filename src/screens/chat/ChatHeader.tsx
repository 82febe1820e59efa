import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackChevron } from '@/components/icons/BackChevron';
import { SearchIcon } from '@/components/icons/headerIcons';
import { pushOnce } from '@/navigation/pushOnce';
import { useAppTheme } from '@/theme';

export interface ChatHeaderProps {
  convId: string;
  /** The name the message search shows for this conversation. */
  searchName: string;
  iconSize: number;
  /** The name with its marks, drawn above the status line. */
  titleRow: ReactNode;
  /** Empty: no status line. */
  status: string;
  /** The buttons after the search one. */
  children: ReactNode;
}

/** A conversation's top bar: back, the title over its status, the message search and the screen's own buttons. */
export function ChatHeader({ convId, searchName, iconSize, titleRow, status, children }: ChatHeaderProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.header, { borderBottomColor: colors.border }]}>
      <Pressable testID="chat-back" onPress={() => router.back()} style={styles.back} hitSlop={8}>
        <BackChevron color={colors.text} size={28} />
      </Pressable>
      <View style={styles.center}>
        {titleRow}
        {status ? <Text style={[styles.status, { color: colors.textLight }]}>{status}</Text> : null}
      </View>
      <Pressable testID="chat-search" hitSlop={6} onPress={() => pushOnce(router, `/im/search?convId=${convId}&convName=${encodeURIComponent(searchName)}`)}>
        <SearchIcon size={iconSize} color={colors.text} />
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center' },
  status: { fontSize: 11, marginTop: 1 },
});
