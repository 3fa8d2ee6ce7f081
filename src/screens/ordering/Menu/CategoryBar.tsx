import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../../ui/theme';

export interface CategoryBarProps {
  categories: readonly { id: string; name: string }[];
  selectedCategory?: string;
  onCategoryPressed: (position: number) => void;
  /** Keeps the bar's room while it has no names yet (the menu on its way), so nothing below moves when they come. */
  keepRoom?: boolean;
}

// Room left before the highlighted name when the bar scrolls to it.
const LEAD = 16;
// A name's padding above and below, and the height of its line of text.
const ITEM_PADDING = 12;
const LABEL_LINE = 16;

/**
 * The horizontal row of category names above the menu; the visible category is black, the rest
 * dark grey (the palette's lighter grey is too faint on white to read). The bar scrolls itself so that the highlighted name stays in view as the list moves.
 */
export function CategoryBar({ categories, selectedCategory, onCategoryPressed, keepRoom }: CategoryBarProps) {
  const scrollRef = useRef<ScrollView>(null);
  const offsets = useRef(new Map<string, number>());

  useEffect(() => {
    const x = selectedCategory === undefined ? undefined : offsets.current.get(selectedCategory);
    if (x !== undefined) scrollRef.current?.scrollTo({ x: Math.max(0, x - LEAD), animated: true });
  }, [selectedCategory]);

  return (
    <View style={[styles.bar, keepRoom && categories.length === 0 ? styles.emptyBar : null]}>
      <ScrollView
        ref={scrollRef}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="menu-category-bar"
        role="tablist"
      >
        {categories.map((category, position) => {
          const selected = category.id === selectedCategory;
          return (
            <Pressable
              key={category.id}
              role="tab"
              aria-label={category.name}
              aria-selected={selected}
              onPress={() => onCategoryPressed(position)}
              onLayout={(event) => offsets.current.set(category.id, event.nativeEvent.layout.x)}
              style={styles.item}
              testID={`menu-category-${category.id}`}
            >
              <Text style={[styles.label, { color: selected ? colors.black : colors.grayDark }]}>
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
  // The bottom line is inside the bar's height.
  emptyBar: { minHeight: 2 * ITEM_PADDING + LABEL_LINE + StyleSheet.hairlineWidth },
  content: { paddingHorizontal: 6 },
  item: { paddingHorizontal: 10, paddingVertical: ITEM_PADDING },
  label: { ...fonts.CONTENT_BOLD },
});
