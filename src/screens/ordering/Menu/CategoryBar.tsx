import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../ui/theme';

export interface CategoryBarProps {
  categories: readonly { id: string; name: string }[];
  selectedCategory?: string;
  onCategoryPressed: (position: number) => void;
}

/** The horizontal row of category names above the menu; the visible category is black, the rest grey. */
export function CategoryBar({ categories, selectedCategory, onCategoryPressed }: CategoryBarProps) {
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="menu-category-bar"
        accessibilityRole="tablist"
      >
        {categories.map((category, position) => {
          const selected = category.id === selectedCategory;
          return (
            <Pressable
              key={category.id}
              accessibilityRole="tab"
              accessibilityLabel={category.name}
              accessibilityState={{ selected }}
              onPress={() => onCategoryPressed(position)}
              style={styles.item}
              testID={`menu-category-${category.id}`}
            >
              <Text style={[styles.label, { color: selected ? colors.black : colors.grayNormal }]}>
                {category.name.toUpperCase()}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.grayLight,
  },
  content: { paddingHorizontal: 6 },
  item: { paddingHorizontal: 10, paddingVertical: 12 },
  label: { ...fonts.CONTENT_BOLD },
});
