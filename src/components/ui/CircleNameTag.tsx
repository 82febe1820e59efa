/*
 * Draws a name inside an outline that fits its width, followed by a fixed badge. The width is
 * known only after layout, so control runs twice: the text is laid out, onLayout stores the width,
 * and the next render turns it into a path through circleTagOutline.
 */
import { useId, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { circleTagOutline } from './circleTagOutline';

/** A circle's name in its purple outline with the 圈 badge. */
export function CircleNameTag({ name, color }: { name: string; color: string }) {
  // Stays 0 until the first layout; the outline is drawn only when circleTagOutline returns one
  // for the width.
  const [boxWidth, setBoxWidth] = useState(0);
  // Each tag owns its gradients: several tags on one screen never share an id.
  const uid = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const outline = circleTagOutline(boxWidth);
  // The ids are used inside url(#...), where the punctuation that useId puts in its result could
  // break the reference, so it was stripped above.
  const outlineId = `cnt-outline-${uid}`;
  const badgeId = `cnt-badge-${uid}`;

  // The outline is laid absolutely and ignores touches, so it adds nothing to the name box's width
  // and cannot set off another measurement by itself.
  return (
    <View style={styles.row}>
      <View style={styles.nameBox} onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}>
        {outline ? (
          <Svg
            testID="circle-tag-outline"
            pointerEvents="none"
            width={outline.width}
            height={outline.height}
            viewBox={`0 0 ${outline.width} ${outline.height}`}
            style={styles.outline}
          >
            <Defs>
              <LinearGradient id={outlineId} x1={0} y1={0} x2={outline.gradientEnd} y2={0} gradientUnits="userSpaceOnUse">
                <Stop offset={0} stopColor="#9266E8" />
                <Stop offset={1} stopColor="#5850FF" />
              </LinearGradient>
            </Defs>
            <Path d={outline.d} stroke={`url(#${outlineId})`} strokeWidth={1} fill="none" />
          </Svg>
        ) : null}
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color }]}>
          {name}
        </Text>
      </View>
      <Svg width={33} height={29} viewBox="0 0 66 58" style={styles.badge}>
        <Defs>
          <LinearGradient id={badgeId} x1={65} y1={0} x2={1} y2={0} gradientUnits="userSpaceOnUse">
            <Stop offset={0} stopColor="#9266E8" />
            <Stop offset={1} stopColor="#5850FF" />
          </LinearGradient>
        </Defs>
        <Path
          d="M2 29 C12 16 24 2 37 2 A27 27 0 0 1 37 56 C24 56 12 42 2 29 Z"
          stroke={`url(#${badgeId})`}
          strokeWidth={2}
          fill="none"
        />
        <Rect x={23} y={15} width={28} height={28} rx={4} stroke="#5850FF" strokeWidth={2} fill="none" />
        <SvgText x={37} y={36} fontSize={20} fontWeight="bold" fill="#5850FF" textAnchor="middle">
          圈
        </SvgText>
      </Svg>
    </View>
  );
}

/**
 * The badge's 66 × 58 drawing is shown at half size, 33 × 29, so its stroke of 2 looks 1 wide like
 * the outline's. Row and name box both shrink, which lets a long name end in an ellipsis while the
 * badge keeps its width.
 */
const styles = StyleSheet.create({
  row: { height: 29, flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  nameBox: { height: 29, paddingLeft: 8.5, paddingRight: 10.5, justifyContent: 'center', flexShrink: 1 },
  outline: { position: 'absolute', top: 0, left: 0 },
  name: { fontSize: 16, lineHeight: 20, fontWeight: '500' },
  badge: { marginLeft: -2 },
});
