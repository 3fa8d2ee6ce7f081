// The figures of one range as the administrator reads them: the totals, revenue per day, orders
// per status and the products sold most; or the line that the range had no orders.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Analytics } from '../../store/records';
import { staffFiguresStrings as texts } from '../../texts/staffFigures';
import { colors, fonts } from '../../ui/theme';
import { type Column, ColumnChart } from './ColumnChart';
import { fullDay, lek, shortDay, statusLabel } from './figureFormat';
import { type ChartRow, RowChart } from './RowChart';

/**
 * Indexed by the status number, so the order must match the service's numbering: 0 is pending and
 * 4 rejected. A number beyond the list falls back to grey where the rows are built.
 */
const STATUS_COLORS = [
  colors.statusPending,
  colors.statusAccepted,
  colors.statusDelivered,
  colors.statusCompleted,
  colors.statusRejected,
];

export interface FiguresViewProps {
  /**
   * Both charts, their summaries, the totals and the table read from this one object, so they
   * describe the same range.
   */
  figures: Analytics;
  /** Charts side by side (a desktop, a tablet in landscape) rather than one under the other. */
  wide: boolean;
}

/** Every order of the range, the rejected ones too (the totals leave those out). */
export function ordersInRange(figures: Analytics): number {
  // Counts of 1, 0, 0, 2 and 1 give 4 here, where `totals.orders` says 3. Starting from 0 also
  // makes an empty `perStatus` count as no orders.
  return figures.perStatus.reduce((sum, bucket) => sum + bucket.orders, 0);
}

/**
 * Names every day in full, since the chart's axis has short dates and leaves some out when bars
 * are narrow. One day reads as "05-01-2027: 2100 L" after the title.
 */
export function revenueSummary(figures: Analytics): string {
  const days = figures.perDay.map((day) => `${fullDay(day.date)}: ${lek(day.revenue)}`);
  return `${texts.REVENUE_PER_DAY}: ${days.join('; ')}`;
}

export function statusSummary(figures: Analytics): string {
  // Labels come from `statusLabel`, as in the chart's rows, and not from the bucket's own `label`,
  // so the text and the drawing use the same words.
  const statuses = figures.perStatus.map((bucket) => `${statusLabel(bucket.status)} ${bucket.orders}`);
  return `${texts.ORDERS_PER_STATUS}: ${statuses.join(', ')}`;
}

/**
 * The `testID` sits on the value alone, so a lookup finds the number without its label.
 */
function Total({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.total}>
      <Text style={styles.totalLabel}>{label}</Text>
      <Text style={styles.totalValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** `share`: the part of a row of panels this one takes (side by side only). */
function Panel({ title, children, share }: { title: string; children: ReactNode; share?: number }) {
  // Without a share no `flex` is set and the panel takes its height from its content, as stacked
  // panels need; the `false` left in the style list is ignored.
  return (
    <View style={[styles.panel, share !== undefined && { flex: share }]}>
      <Text style={styles.panelTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export function FiguresView({ figures, wide }: FiguresViewProps) {
  // Asks for all orders rather than `totals.orders`: a range with a single rejected order has a
  // total of 0 but still has a status chart to show.
  if (ordersInRange(figures) === 0) {
    return (
      <Text style={styles.empty} testID="figures-empty">
        {texts.EMPTY}
      </Text>
    );
  }
  const { totals } = figures;
  // Keeps the order of `perDay`. `ColumnChart` counts its labels back from the last column, so the
  // newest day must come last; the date serves as key and must not repeat.
  const columns: Column[] = figures.perDay.map((day) => ({
    key: day.date,
    label: shortDay(day.date),
    value: day.revenue,
  }));
  // The status number picks both the label and the colour, and each falls back on its own for an
  // unknown status: the number as text, and grey.
  const rows: ChartRow[] = figures.perStatus.map((bucket) => ({
    key: String(bucket.status),
    label: statusLabel(bucket.status),
    value: bucket.orders,
    color: STATUS_COLORS[bucket.status] ?? colors.grayDark,
  }));
  // When wide, shares of 2 and 1 give the revenue chart, which may hold thirty bars, about two
  // thirds of the row. The table's head and body rows use the same cell styles, which keeps their
  // columns in line.
  return (
    <View style={styles.figures} testID="figures-content">
      <View style={styles.totals}>
        <Total label={texts.ORDERS} value={String(totals.orders)} testID="figures-total-orders" />
        <Total label={texts.REVENUE} value={lek(totals.revenue)} testID="figures-total-revenue" />
        <Total label={texts.AVERAGE_ORDER} value={lek(totals.averageOrder)} testID="figures-total-average" />
      </View>
      <Text style={styles.note}>{texts.TOTALS_NOTE}</Text>
      <View style={[styles.charts, wide && styles.chartsWide]}>
        <Panel title={texts.REVENUE_PER_DAY} share={wide ? 2 : undefined}>
          <ColumnChart
            columns={columns}
            summary={revenueSummary(figures)}
            formatValue={lek}
            testID="figures-revenue-chart"
          />
        </Panel>
        <Panel title={texts.ORDERS_PER_STATUS} share={wide ? 1 : undefined}>
          <RowChart
            rows={rows}
            summary={statusSummary(figures)}
            formatValue={String}
            testID="figures-status-chart"
          />
        </Panel>
      </View>
      <Panel title={texts.TOP_PRODUCTS}>
        <View role="table" aria-label={texts.TOP_PRODUCTS} testID="figures-top-products">
          <View role="row" style={[styles.tableRow, styles.tableHead]}>
            <Text role="columnheader" style={[styles.headCell, styles.nameCell]}>
              {texts.PRODUCT}
            </Text>
            <Text role="columnheader" style={[styles.headCell, styles.numberCell]}>
              {texts.QUANTITY}
            </Text>
            <Text role="columnheader" style={[styles.headCell, styles.numberCell]}>
              {texts.REVENUE}
            </Text>
          </View>
          {figures.topProducts.map((entry) => (
            <View
              role="row"
              key={entry.product.objectId}
              style={styles.tableRow}
              testID={`figures-product-${entry.product.objectId}`}
            >
              <Text role="cell" style={[styles.cell, styles.nameCell]}>
                {entry.product.name}
              </Text>
              <Text role="cell" style={[styles.cell, styles.numberCell]}>
                {entry.quantity}
              </Text>
              <Text role="cell" style={[styles.cell, styles.numberCell]}>
                {lek(entry.revenue)}
              </Text>
            </View>
          ))}
        </View>
      </Panel>
    </View>
  );
}

/**
 * `nameCell` and `numberCell` split a table row 3:1:1. The note's negative margin takes 8 off the
 * 16 gap, drawing it closer to the totals it explains. `tableHead` only overrides the border
 * colour, so it has to follow `tableRow` in the style list.
 */
const styles = StyleSheet.create({
  figures: { gap: 16 },
  totals: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  total: {
    flexGrow: 1,
    flexBasis: 160,
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.grayLight,
  },
  totalLabel: { ...fonts.CONTENT_FOCUS, color: colors.grayDark },
  totalValue: { ...fonts.TITLE, fontSize: 26, color: colors.grayDarker, marginTop: 4 },
  note: { ...fonts.CONTENT, color: colors.grayDark, marginTop: -8 },
  charts: { gap: 16 },
  chartsWide: { flexDirection: 'row', alignItems: 'flex-start' },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.grayLight,
    gap: 12,
  },
  panelTitle: { ...fonts.SUBTITLE, color: colors.grayDarker },
  tableRow: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderColor: colors.grayLight,
    paddingVertical: 8,
    gap: 8,
  },
  tableHead: { borderColor: colors.grayNormal },
  headCell: { ...fonts.CONTENT_BOLD, color: colors.grayDark },
  cell: { ...fonts.CONTENT_FOCUS, color: colors.grayDarker },
  nameCell: { flex: 3 },
  numberCell: { flex: 1, textAlign: 'right' },
  empty: { ...fonts.CONTENT_FOCUS, fontSize: 16, color: colors.grayDarker, paddingVertical: 24 },
});
