import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { avatarRadius, groupGridCells, groupGridMetrics, groupGridShape } from '@/media-cache/imageRules';

import { defaultFaceUrl } from './avatarSettings';
import { CachedImage } from './CachedImage';
import { avatarThumbUrl } from './thumbs';

export interface GroupAvatarProps {
  /** The group's own picture. */
  uri?: string | null;
  /** Member picture URLs for the grid. */
  members?: readonly string[] | null;
  size?: number;
  borderRadius?: number;
  gridBg?: string;
}

const HTTP = /^https?:\/\//i;

/** The cells of each row, top row first, each with its position in the grid. */
function splitRows(cells: string[], rows: number[]): { url: string; key: number }[][] {
  const out: { url: string; key: number }[][] = [];
  let start = 0;
  for (const count of rows) {
    out.push(cells.slice(start, start + count).map((url, i) => ({ url, key: start + i })));
    start += count;
  }
  return out;
}

/** A group's picture, or a grid of up to nine member pictures when it has none or it fails. */
export function GroupAvatar({ uri, members, size = 54, borderRadius, gridBg = '#dddee0' }: GroupAvatarProps) {
  // The picture that failed, not a flag: a recycled row that is handed another group draws its picture.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const radius = borderRadius ?? avatarRadius(size);

  if (uri && HTTP.test(uri) && failedFor !== uri) {
    return (
      <CachedImage
        source={avatarThumbUrl(uri, size)}
        category="avatar"
        style={{ width: size, height: size, borderRadius: radius }}
        resizeMode="cover"
        onLoadFail={() => setFailedFor(uri)}
      />
    );
  }

  const cells = groupGridCells(members, defaultFaceUrl());
  const { columns, rows } = groupGridShape(cells.length);
  const { margin, gap, cell, cellRadius } = groupGridMetrics(size, columns);
  const rowCells = splitRows(cells, rows);

  return (
    <View
      testID="group-avatar-grid"
      style={[styles.grid, { width: size, height: size, borderRadius: radius, backgroundColor: gridBg, padding: margin, gap }]}
    >
      {rowCells.map((row, r) => (
        <View key={r} style={[styles.row, { gap }]}>
          {row.map(({ url, key }) => (
            <CachedImage
              key={key}
              source={avatarThumbUrl(url, cell)}
              category="avatar"
              style={{ width: cell, height: cell, borderRadius: cellRadius }}
              resizeMode="cover"
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', justifyContent: 'center' },
});
