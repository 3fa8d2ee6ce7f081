import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../../store/records';
import { globalStrings, homeStrings } from '../../../texts';
import { colors, fonts } from '../../../ui/theme';
import { lowestPrice } from './menuSections';
import { ProductPicture } from './ProductPicture';

export { ProductPicture } from './ProductPicture';

export interface ProductRowProps {
  product: Product;
  onPress: (product: Product) => void;
  /** The row starts below the first screen: its picture may wait until it scrolls near. */
  belowFold?: boolean;
  /** Taken off for the day: drawn greyed with a line that says so (a press is still reported). */
  offToday?: boolean;
}

/**
 * One product of the menu. Memoized: a row draws again only when its product or handler changes,
 * not when something else in the store does (an added cart line redraws the cart button alone).
 */
export const ProductRow = memo(function ProductRow({
  product,
  onPress,
  belowFold = false,
  offToday = false,
}: ProductRowProps) {
  const price = lowestPrice(product.prices);
  const priceText = price === undefined ? '' : `${price} ${globalStrings.ALL_SHORT}`;
  const spokenPrice = price === undefined ? '' : `, ${price} ${globalStrings.ALL}`;
  const spokenOff = offToday ? `, ${homeStrings.fullMenu.NOT_OFFERED_TODAY}` : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${product.name}${spokenPrice}${spokenOff}`}
      accessibilityHint={product.description}
      android_ripple={{ color: colors.ripple }}
      onPress={() => onPress(product)}
      style={styles.row}
      testID={`menu-product-${product.objectId}`}
    >
      <View style={offToday && styles.faded}>
        <ProductPicture url={product.picture?.url} width={88} lazy={belowFold} secondary />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.name, offToday && styles.greyed]}>{product.name}</Text>
        {product.description ? (
          <Text style={styles.description} numberOfLines={3}>
            {product.description}
          </Text>
        ) : null}
        {offToday ? (
          <Text style={styles.offToday} testID={`menu-product-off-${product.objectId}`}>
            {homeStrings.fullMenu.NOT_OFFERED_TODAY}
          </Text>
        ) : null}
      </View>
      <Text
        style={[styles.price, offToday && styles.greyed]}
        testID={`menu-product-price-${product.objectId}`}
      >
        {priceText}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.white,
  },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { ...fonts.CONTENT_BOLD, color: colors.black },
  description: { ...fonts.CONTENT, color: colors.grayDark, marginTop: 2 },
  price: { ...fonts.CONTENT_BOLD, color: colors.black },
  // Grey that still reads at 6:1 on white; the picture alone is faded.
  greyed: { color: colors.grayDark },
  faded: { opacity: 0.4 },
  offToday: { ...fonts.CONTENT_BOLD, color: colors.grayDark, marginTop: 4 },
});
