import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../../store/records';
import { globalStrings } from '../../../texts';
import { colors, fonts } from '../../../ui/theme';
import { lowestPrice } from './menuSections';

export interface ProductRowProps {
  product: Product;
  onPress: (product: Product) => void;
}

/**
 * A product picture in a fixed 4:3 box, so rows keep their height while pictures load. The iOS
 * image loader takes a picture already in its cache instead of loading it again; Android's
 * loader and the browser cache by themselves.
 */
export function ProductPicture({ url, width }: { url?: string; width: number | '100%' }) {
  return (
    <View style={[styles.pictureBox, { width }]}>
      {url ? (
        <Image
          source={{ uri: url, cache: 'force-cache' }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
}

export function ProductRow({ product, onPress }: ProductRowProps) {
  const price = lowestPrice(product.prices);
  const priceText = price === undefined ? '' : `${price} ${globalStrings.ALL_SHORT}`;
  const spokenPrice = price === undefined ? '' : `, ${price} ${globalStrings.ALL}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${product.name}${spokenPrice}`}
      accessibilityHint={product.description}
      android_ripple={{ color: colors.ripple }}
      onPress={() => onPress(product)}
      style={styles.row}
      testID={`menu-product-${product.objectId}`}
    >
      <ProductPicture url={product.picture?.url} width={88} />
      <View style={styles.texts}>
        <Text style={styles.name}>{product.name}</Text>
        {product.description ? (
          <Text style={styles.description} numberOfLines={3}>
            {product.description}
          </Text>
        ) : null}
      </View>
      <Text style={styles.price} testID={`menu-product-price-${product.objectId}`}>
        {priceText}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.white,
  },
  pictureBox: {
    aspectRatio: 4 / 3,
    backgroundColor: colors.grayLightest,
    borderRadius: 4,
    overflow: 'hidden',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { ...fonts.CONTENT_BOLD, color: colors.black },
  description: { ...fonts.CONTENT, color: colors.grayDark, marginTop: 2 },
  price: { ...fonts.CONTENT_BOLD, color: colors.black },
});
