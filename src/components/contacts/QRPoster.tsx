/*
 * Renders a card with a person or group head, a QR code with a logo in its middle and a caption,
 * plus the round icon button used beside such cards. The card takes its data from props and keeps
 * no state; a parent reaches its outer native view through the forwarded ref. Sizes and colours of
 * the code come from qrPosterRules, and some of them are exported again here so that callers can
 * import them along with the card.
 */
import { forwardRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { UserAvatar } from '@/components/media/UserAvatar';

import { POSTER_BG, POSTER_SUB, POSTER_TEXT, QR_LOGO_MARGIN, QR_LOGO_SIZE, QR_SIZE, QR_STYLES } from './qrPosterRules';

export { POSTER_BG, POSTER_SUB, POSTER_TEXT, QR_STYLES } from './qrPosterRules';

/**
 * Loaded with require, as the React Native bundler resolves static images from a literal path.
 */
export const QR_LOGO = require('../../../assets/logo60.png');

/**
 * Without qrColor the code takes the colour of the first entry in QR_STYLES. A missing or empty
 * avatarFallback becomes "?".
 */
export interface QRPosterProps {
  avatarUri?: string;
  avatarFallback?: string;
  title: string;
  subtitle: string;
  qrValue: string;
  qrColor?: string;
  caption: string;
}

/** The QR card a screen saves or shares; its outer view is what the snapshot captures. */
export const QRPoster = forwardRef<View, QRPosterProps>(function QRPoster(
  { avatarUri, avatarFallback, title, subtitle, qrValue, qrColor, caption },
  ref,
) {
  // collapsable={false} keeps the outer view in the native tree; Android may otherwise flatten a
  // view that only does layout, and the ref would have nothing to capture. The code uses error
  // correction level H, the highest, since the logo covers some of its modules. The logo's
  // background matches the card's, so it sits in a clear patch.
  return (
    <View ref={ref} collapsable={false} style={styles.card} testID="qr-poster">
      <View style={styles.head}>
        <UserAvatar uri={avatarUri} size={60} fallback={avatarFallback || '?'} backgroundColor="#F2F3F5" />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
      </View>
      <View style={styles.code}>
        <QRCode
          value={qrValue}
          size={QR_SIZE}
          color={qrColor ?? QR_STYLES[0].color}
          backgroundColor={POSTER_BG}
          ecl="H"
          logo={QR_LOGO}
          logoSize={QR_LOGO_SIZE}
          logoMargin={QR_LOGO_MARGIN}
          logoBorderRadius={6}
          logoBackgroundColor={POSTER_BG}
        />
      </View>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
});

/**
 * The disabled look wins over the pressed one: opacity 0.5 against 0.7. hitSlop widens the touch
 * area by 8 on each side, and the !! turns an undefined disabled into false for the accessibility
 * state.
 */
export function QRActionButton({ label, icon, onPress, disabled }: { label: string; icon: ReactNode; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.action, disabled ? styles.disabled : pressed ? styles.pressed : null]}
    >
      <View style={styles.circle}>{icon}</View>
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The head's texts take the remaining width through flex: 1, which is what lets a long title be
 * cut with an ellipsis instead of pushing past the card. The circle's radius is half its side, 30
 * of 60.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: POSTER_BG, borderRadius: 8, borderWidth: 1, borderColor: '#EBEBEB', paddingHorizontal: 25, paddingTop: 25, paddingBottom: 40 },
  head: { flexDirection: 'row', alignItems: 'center' },
  texts: { marginLeft: 12, flex: 1 },
  title: { fontSize: 16, fontWeight: '500', color: POSTER_TEXT },
  subtitle: { fontSize: 14, color: POSTER_SUB, marginTop: 2 },
  code: { marginTop: 60, alignItems: 'center' },
  caption: { marginTop: 15, fontSize: 14, color: POSTER_SUB, textAlign: 'center' },
  action: { alignItems: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  circle: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#F2F3F5', alignItems: 'center', justifyContent: 'center' },
  actionLabel: { marginTop: 8, fontSize: 12, color: POSTER_SUB },
});
