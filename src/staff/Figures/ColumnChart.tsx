// Vertical bars drawn with react-native-svg, one per value, under a text alternative that carries
// every number: the drawing is an image to screen readers, named by `summary`.
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { useSvg } from '../../ui/svg/useSvg';
import { colors, fontFamilies } from '../../ui/theme';

export interface Column {
  key: string;
  /** Under the bar; left out where bars stand too close for every label. */
  label: string;
  value: number;
}

export interface ColumnChartProps {
  columns: readonly Column[];
  /** Everything the drawing shows, as text. */
  summary: string;
  /** Written above a bar, when the bars are few enough to leave room. */
  formatValue: (value: number) => string;
  testID?: string;
}

const HEIGHT = 200;
const AXIS = 20;
const VALUE_ROOM = 18;
/** Bars narrower than this get labels on every few bars only, and no values above them. */
const LABELLED_WIDTH = 44;
/** Half a label's width: a label's centre keeps this far from the drawing's edges. */
const LABEL_HALF = 16;

export function ColumnChart({ columns, summary, formatValue, testID }: ColumnChartProps) {
  const svg = useSvg();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.floor(event.nativeEvent.layout.width));
  const highest = Math.max(0, ...columns.map((column) => column.value));
  const slot = columns.length > 0 ? width / columns.length : 0;
  const barWidth = Math.max(2, Math.min(48, slot * 0.7));
  const labelEvery = slot >= LABELLED_WIDTH ? 1 : Math.ceil(LABELLED_WIDTH / Math.max(slot, 1));
  const plot = HEIGHT - AXIS - VALUE_ROOM;
  return (
    <View style={styles.chart} onLayout={onLayout} role="img" aria-label={summary} testID={testID}>
      {svg && width > 0 ? (
        <svg.Svg width={width} height={HEIGHT}>
          <svg.Line x1={0} x2={width} y1={HEIGHT - AXIS} y2={HEIGHT - AXIS} stroke={colors.grayNormal} />
          {columns.map((column, index) => {
            const barHeight = highest > 0 ? (column.value / highest) * plot : 0;
            const centre = slot * index + slot / 2;
            const top = HEIGHT - AXIS - barHeight;
            return (
              <svg.G key={column.key}>
                <svg.Rect
                  x={centre - barWidth / 2}
                  y={top}
                  width={barWidth}
                  height={barHeight}
                  fill={colors.greenDark}
                />
                {slot >= LABELLED_WIDTH && column.value > 0 ? (
                  <svg.Text
                    x={centre}
                    y={top - 4}
                    fontSize={11}
                    fontFamily={fontFamilies.semiBold}
                    fill={colors.grayDarker}
                    textAnchor="middle"
                  >
                    {formatValue(column.value)}
                  </svg.Text>
                ) : null}
                {/* Counted from the last bar, so that the newest day is always labelled. */}
                {(columns.length - 1 - index) % labelEvery === 0 ? (
                  <svg.Text
                    x={Math.min(Math.max(centre, LABEL_HALF), width - LABEL_HALF)}
                    y={HEIGHT - 5}
                    fontSize={11}
                    fontFamily={fontFamilies.regular}
                    fill={colors.grayDark}
                    textAnchor="middle"
                  >
                    {column.label}
                  </svg.Text>
                ) : null}
              </svg.G>
            );
          })}
        </svg.Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { height: HEIGHT, width: '100%' },
});
