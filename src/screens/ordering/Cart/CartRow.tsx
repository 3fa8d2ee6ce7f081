/*
 * Draws one cart line from the values it is handed, keeping no state and handling no presses. The
 * texts are put together first, each with a fallback for a missing field, then used both on screen
 * and in the label of the row, which is a single accessible element. The caller says through
 * `busy` when the line is dimmed and announced as busy. The test ids carry the line's `objectId`,
 * so two lines of the same product stay distinct.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MAX_QUANTITY } from '../../../../contract/quantity';
import { cartStrings, globalStrings } from '../../../texts';
import { colors, fonts } from '../../../ui/theme';
import { amountText } from '../Bill/bill';
import { ProductPicture } from '../Menu/ProductRow';
import type { CartLine } from './cartLines';

/**
 * Follows both the cost and the unit price after a blank, as in "580 L".
 */
const L = globalStrings.ALL_SHORT;
/** Shown under the quantity of a line that holds the most the service takes. */
const MAXIMUM = `${cartStrings.myCart.MAXIMUM} ${MAX_QUANTITY}`;

/** One cart line: picture, name and cost, quantity, unit price and the chosen extras. */
export function CartRow({ line, busy }: { line: CartLine; busy: boolean }) {
  // A line without a product keeps its row, with an empty name.
  const name = line.product?.name ?? '';
  const quantity = `${cartStrings.myCart.QUANTITY}: ${line.quantity ?? ''}`;
  const price = `${cartStrings.myCart.PRICE}: ${amountText(line.price?.price)} ${L}`;
  // The cost is the line's own figure, not price times quantity: a line of 2 at 250 with an extra
  // may read 580. A missing cost shows as 0.
  const cost = `${amountText(line.cost)} ${L}`;
  // A missing quantity counts as 0 here, so it never brings up the maximum notice.
  const atMaximum = (line.quantity ?? 0) >= MAX_QUANTITY;
  return (
    <View
      style={[styles.row, busy ? styles.busy : null]}
      testID={`cart-row-${line.objectId}`}
      accessible
      accessibilityLabel={[name, cost, quantity, ...(atMaximum ? [MAXIMUM] : []), price].join(', ')}
      accessibilityState={{ busy }}
    >
      <ProductPicture url={line.product?.picture?.url} width={72} />
      <View style={styles.texts}>
        <View style={styles.top}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          <Text style={styles.cost} testID={`cart-row-cost-${line.objectId}`}>
            {cost}
          </Text>
        </View>
        <Text style={styles.detail} testID={`cart-row-quantity-${line.objectId}`}>
          {quantity}
        </Text>
        {atMaximum ? (
          <Text style={styles.detail} testID={`cart-row-maximum-${line.objectId}`}>
            {MAXIMUM}
          </Text>
        ) : null}
        <Text style={styles.detail}>{price}</Text>
        {line.additionals && line.additionals.length > 0 ? (
          <View style={styles.extras}>
            {line.additionals.map((additional) => (
              <Text key={additional.objectId} style={styles.extra}>
                {`+ ${additional.ingredient?.name ?? ''}`}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `name` takes the free width so that a long name wraps, to two lines at most, beside the cost.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.white,
  },
  busy: { opacity: 0.5 },
  texts: { flex: 1, marginLeft: 12 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  name: { ...fonts.CONTENT_BOLD, color: colors.black, flex: 1, marginRight: 8 },
  cost: { ...fonts.CONTENT_BOLD, color: colors.black },
  detail: { ...fonts.CONTENT, color: colors.grayDarker, marginTop: 2 },
  extras: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, gap: 4 },
  extra: {
    ...fonts.CONTENT,
    fontSize: 12,
    color: colors.grayDarker,
    backgroundColor: colors.grayLighter,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
  },
});
