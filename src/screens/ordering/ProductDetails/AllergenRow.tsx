/*
 * Shows a product's allergens as a label followed by one outlined chip per name, or draws nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { homeStrings } from '../../../texts';
import { colors, fonts } from '../../../ui/theme';

/** The product's allergens, named in a row under its description; nothing when it has none. */
export function AllergenRow({ allergens }: { allergens?: readonly string[] }) {
  // A missing list and an empty one are treated alike, so the label never stands alone.
  if (!allergens || allergens.length === 0) return null;
  const label = homeStrings.productDetails.ALLERGENS;
  // The row's spoken label joins everything into one phrase. Names serve as keys and test ids, so
  // they must be unique within a product.
  return (
    <View
      style={styles.row}
      testID="product-allergens"
      accessibilityLabel={`${label} ${allergens.join(', ')}`}
    >
      <Text style={styles.label}>{label}</Text>
      {allergens.map((name) => (
        <Text key={name} style={styles.allergen} testID={`allergen-${name}`}>
          {name}
        </Text>
      ))}
    </View>
  );
}

/**
 * Wrapping moves chips that do not fit onto another line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  label: { ...fonts.CONTENT_BOLD, fontSize: 13, color: colors.grayDarker },
  allergen: {
    ...fonts.CONTENT_FOCUS,
    fontSize: 12,
    color: colors.black,
    borderWidth: 1,
    borderColor: colors.grayLight,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
});
