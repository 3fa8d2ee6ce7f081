/*
 * Draws the buying controls of a product: the total, the quantity stepper, the price options, the
 * add button and the feedback line. Quantity, total and feedback come in as props, and each press
 * goes out through a callback, so the new figures appear once the owner passes them back. The one
 * thing kept here is the name of the option shown as selected. The owner is told that option's id
 * instead, and it must keep the id in step for the total to match what is shown.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_QUANTITY } from '../../../../contract/quantity';
import type { Product } from '../../../store/records';
import { globalStrings, homeStrings } from '../../../texts';
import { colors, fonts } from '../../../ui/theme';
import { SpinnerButton } from '../../../ui/widgets/SpinnerButton';
import { getDropdownHeight } from './cartProductCost';
import { PriceDropdown } from './PriceDropdown';

// Spoken labels of the quantity control; its visible glyphs are just "-" and "+".
const QUANTITY_LABEL = 'Sasia';
const DECREASE_LABEL = 'Zvogëlo sasinë';
const INCREASE_LABEL = 'Rrit sasinë';

export interface ProductSpecificationsPanelProps {
  product?: Product;
  quantity?: number;
  /**
   * Printed as given, without rounding or recalculation.
   */
  totalCost?: number;
  feedback: string;
  /** A cart product is being created: the add button shows its spinner. */
  loading: boolean;
  /**
   * Gets the direction, not the new number. The minus button is never disabled here, so the lower
   * bound is up to the owner.
   */
  onQuantityChanged: (sign: '+' | '-') => void;
  /**
   * Receives the option's `objectId`, the key by which `calculateCartProductCost` finds the price,
   * not the name on screen.
   */
  onPriceChanged: (priceId: string) => void;
  onSubmit: () => void;
}

/** Total, quantity, price option, the add button and its feedback line. */
export function ProductSpecificationsPanel(props: ProductSpecificationsPanelProps) {
  const { product, onPriceChanged } = props;
  // The initial value is read on the first render alone. Showing the first option does not call
  // `onPriceChanged`, so the owner has to start from that option's id itself.
  const [selectedPrice, setSelectedPrice] = useState<string | undefined>(product?.prices[0]?.name);

  // A product that arrives after the panel was created still gets its first option shown.
  useEffect(() => {
    // Runs its body just while no name is set, so an option the customer chose is not overwritten.
    // A product with no prices leaves the name undefined.
    if (selectedPrice === undefined && product?.prices[0]) setSelectedPrice(product.prices[0].name);
  }, [product, selectedPrice]);

  // Until the owner has figures, the panel shows 0 for both rather than blanks.
  const total = props.totalCost ?? 0;
  const quantity = props.quantity ?? 0;
  // The most the service takes in one line: "+" stops there.
  const atMaximum = quantity >= MAX_QUANTITY;

  return (
    <View style={styles.panel}>
      <Text
        style={styles.total}
        accessibilityLabel={`${total} ${globalStrings.ALL}`}
        accessibilityLiveRegion="polite"
        testID="product-total"
      >
        {`${total} ${globalStrings.ALL}`}
      </Text>
      <View style={styles.controls}>
        <View style={styles.quantity}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={DECREASE_LABEL}
            onPress={() => props.onQuantityChanged('-')}
            style={styles.box}
            testID="quantity-minus"
          >
            <Text style={styles.boxText}>-</Text>
          </Pressable>
          <View style={styles.box}>
            <Text
              style={styles.boxText}
              accessibilityLabel={`${QUANTITY_LABEL}: ${quantity}`}
              accessibilityLiveRegion="polite"
              testID="quantity-value"
            >
              {String(quantity)}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={INCREASE_LABEL}
            onPress={() => props.onQuantityChanged('+')}
            disabled={atMaximum}
            accessibilityState={{ disabled: atMaximum }}
            style={[styles.box, atMaximum ? styles.boxDisabled : null]}
            testID="quantity-plus"
          >
            <Text style={styles.boxText}>+</Text>
          </Pressable>
        </View>
        {product ? (
          <PriceDropdown
            prices={product.prices}
            selectedName={selectedPrice}
            listHeight={getDropdownHeight(product)}
            onSelect={(position) => {
              // `position` indexes the same `product.prices` array the dropdown was given, so the
              // list must not be sorted or filtered on the way in.
              const option = product.prices[position];
              setSelectedPrice(option.name);
              onPriceChanged(option.objectId);
            }}
          />
        ) : null}
      </View>
      <SpinnerButton
        label={homeStrings.productDetails.ADD_TO_CART}
        icon="shopping-cart"
        iconColor={colors.white}
        loading={props.loading}
        onButtonPressed={props.onSubmit}
        testID="add-to-cart"
      />
      <Text style={styles.feedback} accessibilityLiveRegion="polite" testID="product-feedback">
        {props.feedback}
      </Text>
    </View>
  );
}

/**
 * The -1 margin of `box` lays neighbouring borders over each other, so the three boxes are parted
 * by single lines. The `minHeight` of `feedback` reserves its room while the text is empty, so a
 * short message does not shift the layout.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingTop: 8 },
  total: { ...fonts.TITLE, color: colors.black, textAlign: 'right', marginBottom: 12 },
  controls: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16, gap: 12, zIndex: 1 },
  quantity: { flexDirection: 'row' },
  box: {
    width: 40,
    height: 40,
    borderWidth: 1,
    borderColor: colors.black,
    marginRight: -1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxDisabled: { borderColor: colors.grayNormal, backgroundColor: colors.grayLighter },
  boxText: { ...fonts.CONTENT_BOLD, fontSize: 18, color: colors.black },
  feedback: {
    ...fonts.CONTENT_FOCUS,
    color: colors.error,
    textAlign: 'center',
    minHeight: 36,
    paddingTop: 8,
  },
});
