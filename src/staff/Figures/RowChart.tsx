// Horizontal bars drawn with react-native-svg, each after its label and before its number, under a
// text alternative that carries every number: the rows are an image to screen readers, named by
// `summary`, so they are read once and in one sentence.
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { useSvg } from '../../ui/svg/useSvg';
import { colors, fonts } from '../../ui/theme';

export interface ChartRow {
  key: string;
  label: string;
  value: number;
  /** The bar's colour. */
  color: string;
}

export interface RowChartProps {
  rows: readonly ChartRow[];
  summary: string;
  formatValue: (value: number) => string;
  testID?: string;
}

const BAR_HEIGHT = 18;

function Bar({ share, color }: { share: number; color: string }) {
  const svg = useSvg();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  return (
    <View style={styles.bar} onLayout={onLayout}>
      {svg && width > 0 ? (
        <svg.Svg width={width} height={BAR_HEIGHT}>
          <svg.Rect x={0} y={0} width={width} height={BAR_HEIGHT} fill={colors.grayLighter} />
          <svg.Rect
            x={0}
            y={0}
            width={Math.max(share > 0 ? 2 : 0, width * share)}
            height={BAR_HEIGHT}
            fill={color}
          />
        </svg.Svg>
      ) : null}
    </View>
  );
}

export function RowChart({ rows, summary, formatValue, testID }: RowChartProps) {
  const highest = Math.max(0, ...rows.map((row) => row.value));
  return (
    <View role="img" aria-label={summary} testID={testID} style={styles.rows}>
      {rows.map((row) => (
        <View key={row.key} style={styles.row}>
          <Text style={styles.label} numberOfLines={1}>
            {row.label}
          </Text>
          <Bar share={highest > 0 ? row.value / highest : 0} color={row.color} />
          <Text style={styles.value}>{formatValue(row.value)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { ...fonts.CONTENT_FOCUS, color: colors.grayDarker, width: 96 },
  bar: { flex: 1, height: BAR_HEIGHT },
  value: { ...fonts.CONTENT_BOLD, color: colors.grayDarker, minWidth: 56, textAlign: 'right' },
});
