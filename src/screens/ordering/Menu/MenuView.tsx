import { memo, type ReactElement, useCallback, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../../store/records';
import { useWideLayout, WIDE_MENU_COLUMNS } from '../../../ui/layout';
import {
  type ListSection,
  SectionedList,
  type SectionedListHandle,
  type VisibleEntry,
} from '../../../ui/SectionedList';
import { colors, fonts } from '../../../ui/theme';
import { isOffToday } from './availability';
import { CategoryBar } from './CategoryBar';
import { type MenuCategory, type MenuSection, sectionSubtitle } from './menuSections';
import { ProductRow } from './ProductRow';

type SectionExtra = { key: string; name: string };
type Section = ListSection<Product, SectionExtra>;
export type MenuVisibleEntry = VisibleEntry<Product, SectionExtra>;

/** Rows whose pictures are fetched at once; those further down wait until they scroll near. */
const EAGER_PICTURES = 8;

export interface MenuViewProps {
  categories: readonly MenuCategory<Product>[];
  sections: readonly MenuSection<Product>[];
  selectedCategory?: string;
  /** The restaurant's date ("YYYY-MM-DD"): products taken off on it are drawn greyed. */
  today: string;
  /** Categories that cannot be ordered now: drawn greyed, their hours under the name. */
  unservedCategories: ReadonlySet<string>;
  loading: boolean;
  errored: boolean;
  errorMessage: string;
  onRefresh: () => void;
  onCategoryPressed: (position: number) => void;
  onViewableItemsChanged: (entries: MenuVisibleEntry[]) => void;
  onProductPressed: (product: Product) => void;
  setReference: (list: SectionedListHandle | null) => void;
}

/**
 * Space after the last section, so that it too can be scrolled up to the top of the list: a tap
 * on the last category then brings its header to the top, where the bar marks that category.
 * It is the list's height less the last section's own (its header and rows, as measured).
 */
function useEndSpace(lastKey: string | undefined) {
  const [listHeight, setListHeight] = useState(0);
  const heights = useRef(new Map<string, number>());
  const measuredFor = useRef(lastKey);
  const [lastSectionHeight, setLastSectionHeight] = useState(0);
  if (measuredFor.current !== lastKey) {
    measuredFor.current = lastKey;
    heights.current = new Map();
  }
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    setListHeight(event.nativeEvent.layout.height);
  }, []);
  const measure = useCallback((part: string, event: LayoutChangeEvent) => {
    heights.current.set(part, event.nativeEvent.layout.height);
    let total = 0;
    heights.current.forEach((height) => {
      total += height;
    });
    setLastSectionHeight(total);
  }, []);
  return { endSpace: Math.max(0, listHeight - lastSectionHeight), onListLayout, measure };
}

/**
 * Memoized, with its row and header renderers kept across renders: a store change that leaves the
 * menu's own props as they were (a cart line added) draws none of it again.
 */
export const MenuView = memo(function MenuView(props: MenuViewProps) {
  const { categories, sections, onProductPressed, today, unservedCategories } = props;
  const lastKey = sections[sections.length - 1]?.key;
  const firstKey = sections[0]?.key;
  const { endSpace, onListLayout, measure } = useEndSpace(lastKey);
  const columns = useWideLayout() ? WIDE_MENU_COLUMNS : 1;

  const renderItem = useCallback(
    ({ item, section, index }: { item: Product; section: Section; index: number }): ReactElement => {
      const belowFold = section.key !== firstKey || index >= EAGER_PICTURES;
      const row = (
        <ProductRow
          product={item}
          onPress={onProductPressed}
          belowFold={belowFold}
          offToday={isOffToday(item, today)}
          unserved={unservedCategories.has(section.key)}
        />
      );
      // In a grid the rows of a line are drawn as tall as each other: its first one stands for it.
      if (section.key !== lastKey || index % columns !== 0) return row;
      return <View onLayout={(event) => measure(item.objectId, event)}>{row}</View>;
    },
    [columns, firstKey, lastKey, measure, onProductPressed, today, unservedCategories],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: Section }): ReactElement => {
      const subtitle = sectionSubtitle(section as MenuSection<Product>, categories);
      const unserved = unservedCategories.has(section.key);
      return (
        <View
          style={styles.header}
          testID={`menu-section-${section.key}`}
          accessibilityRole="header"
          accessibilityState={{ disabled: unserved }}
          onLayout={section.key === lastKey ? (event) => measure(' header', event) : undefined}
        >
          <Text style={[styles.headerTitle, unserved && styles.greyed]}>{section.name.toUpperCase()}</Text>
          {subtitle ? <Text style={styles.headerSubtitle}>{subtitle}</Text> : null}
        </View>
      );
    },
    [categories, lastKey, measure, unservedCategories],
  );

  return (
    <View style={styles.screen} testID="menu-screen">
      <CategoryBar
        categories={categories}
        selectedCategory={props.selectedCategory}
        onCategoryPressed={props.onCategoryPressed}
        // While the menu is on its way; a failure shows its message without the bar.
        keepRoom={props.loading || !props.errored}
      />
      <View style={styles.list} onLayout={onListLayout}>
        <SectionedList<Product, SectionExtra>
          testID="menu-list"
          sections={sections}
          loading={props.loading}
          errored={props.errored}
          errorMessage={props.errorMessage}
          onRefresh={props.onRefresh}
          onViewableItemsChanged={props.onViewableItemsChanged}
          setReference={props.setReference}
          // Lines between rows; a grid's rows stand apart by themselves.
          separator={columns === 1}
          numColumns={columns}
          // Only under a last section: an empty list (the menu on its way) has none to make room
          // for, and a screen-high spacer there would jump away when the rows arrive.
          footer={
            lastKey === undefined ? null : <View style={{ height: endSpace }} testID="menu-end-space" />
          }
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  header: { backgroundColor: colors.grayLighter, paddingHorizontal: 12, paddingVertical: 8 },
  headerTitle: { ...fonts.SUBTITLE, color: colors.black },
  greyed: { color: colors.grayDark },
  headerSubtitle: { ...fonts.CONTENT, color: colors.grayDark, marginTop: 2 },
});
