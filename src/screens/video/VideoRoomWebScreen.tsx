/*
 * Renders a plain page from the route's title parameter: a backdrop when there is a name, a fixed
 * text and a button that goes back.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { AvatarBg } from '@/components/live/AvatarBg';
import { NO_CALLS_TEXT } from '@/components/shell/callSupport';

import { videoRoomStyles as styles } from './videoRoomStyles';

/** The browser has no RTC engine: the call screen names the peer and says calls need the app. */
export function VideoRoomWebScreen() {
  const { title } = useLocalSearchParams<{ title?: string }>();
  const router = useRouter();
  // A repeated query parameter arrives as an array, so its first entry is used; without a title
  // the text loses its 260 top margin.
  const name = (Array.isArray(title) ? title[0] : title) ?? '';
  return (
    <View style={styles.screen}>
      {name ? <AvatarBg name={name} /> : null}
      <View style={styles.centre}>
        <Text style={[styles.hint, { marginTop: name ? 260 : 0 }]}>{NO_CALLS_TEXT}</Text>
        <Pressable style={styles.back} onPress={() => router.back()} accessibilityRole="button">
          <Text style={styles.backText}>返回</Text>
        </Pressable>
      </View>
    </View>
  );
}
