/*
 * Renders the operator and licence lines with a link that opens a card in a modal, from which the
 * picture can be enlarged. Two flags control this: open shows the card, and gallery shows the
 * full-size viewer on top of it. The viewer is nested inside the card's modal, so it can only
 * appear while the card is open.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CachedImage } from '@/components/media/CachedImage';
import { ImageGalleryModal } from '@/components/media/ImageGalleryModal';
import { settings } from '@/net/config';
import { useAppTheme } from '@/theme';

/** The operating company and its audio-visual programme licence, with the licence picture on demand. */
export function LicenseNotice() {
  const { colors, primary } = useAppTheme();
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [gallery, setGallery] = useState(false);
  const { OPERATOR_COMPANY_NAME, AVSP_LICENSE_NO, AVSP_LICENSE_URL } = settings();
  // Leaves 32 points on each side of a narrow window and stops growing at 340: a width of 390
  // gives 326, and from 404 upwards the card stays at 340.
  const cardWidth = Math.min(340, width - 64);

  // Clears both flags, so the card never reopens with the viewer already showing. The viewer's own
  // onClose clears only gallery, which returns the user to the card.
  const close = () => {
    setGallery(false);
    setOpen(false);
  };

  // The card is a Pressable with an empty handler so that it takes the touches landing on it; as a
  // plain View it would let them reach the backdrop's handler and close the modal. The system back
  // action goes through close as well.
  return (
    <View style={styles.root}>
      <Text style={[styles.line, { color: colors.textLight }]}>{`运营主体：${OPERATOR_COMPANY_NAME}`}</Text>
      <Text style={[styles.line, { color: colors.textLight }]}>{`《信息网络传播视听节目许可证》编号：${AVSP_LICENSE_NO}`}</Text>
      <Pressable testID="license-open" accessibilityRole="link" onPress={() => setOpen(true)} hitSlop={6}>
        <Text style={[styles.line, { color: primary }]}>查看许可证公示</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable testID="license-backdrop" style={styles.backdrop} onPress={close}>
          <Pressable style={[styles.card, { width: cardWidth, backgroundColor: colors.surface }]} onPress={() => {}}>
            <Text style={[styles.title, { color: colors.text }]}>信息网络传播视听节目许可证</Text>
            <Text style={[styles.number, { color: colors.textSub }]}>{`编号：${AVSP_LICENSE_NO}`}</Text>
            <Pressable testID="license-picture" onPress={() => setGallery(true)} style={styles.pictureBox}>
              <CachedImage source={AVSP_LICENSE_URL} style={styles.picture} resizeMode="contain" />
            </Pressable>
            <Text style={[styles.hint, { color: colors.textLight }]}>点击图片查看大图</Text>
            <Pressable accessibilityRole="button" onPress={close} style={[styles.close, { borderColor: colors.border }]}>
              <Text style={{ color: colors.text, fontSize: 15 }}>关闭</Text>
            </Pressable>
          </Pressable>
        </Pressable>
        <ImageGalleryModal visible={gallery} images={[AVSP_LICENSE_URL]} index={0} onClose={() => setGallery(false)} />
      </Modal>
    </View>
  );
}

/**
 * The picture box reserves a 4:3 area from the card's width, so the layout doesn't jump when the
 * image arrives; contain then fits the picture inside without cropping.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingVertical: 20, gap: 4 },
  line: { fontSize: 11, textAlign: 'center' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 12, padding: 16, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600' },
  number: { fontSize: 13, marginTop: 6 },
  pictureBox: { width: '100%', aspectRatio: 4 / 3, marginTop: 12 },
  picture: { width: '100%', height: '100%' },
  hint: { fontSize: 12, marginTop: 8 },
  close: { marginTop: 14, height: 38, borderRadius: 19, borderWidth: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
