import { StyleSheet, Text, View, type SectionList, type ViewToken } from 'react-native';

import type { Product } from '../../../store/records';
import { SectionedList } from '../../../ui/SectionedList';
import { colors, fonts } from '../../../ui/theme';
import { CategoryBar } from './CategoryBar';
import { sectionSubtitle, type MenuCategory, type MenuSection } from './menuSections';
import { ProductRow } from './ProductRow';

export type MenuListRef = SectionList<Product, { key: string; name: string }>;

export interface MenuViewProps {
  categories: readonly MenuCategory<Product>[];
  sections: readonly MenuSection<Product>[];
  selectedCategory?: string;
  loading: boolean;
  errored: boolean;
  errorMessage: string;
  onRefresh: () => void;
  onCategoryPressed: (position: number) => void;
  onViewableItemsChanged: (items: ViewToken<Product>[]) => void;
  onProductPressed: (product: Product) => void;
  setReference: (list: MenuListRef | null) => void;
}

export function MenuView(props: MenuViewProps) {
  const { categories, sections } = props;
  const rowCount = sections.reduce((count, section) => count + section.data.length + 1, 0);
  return (
    <View style={styles.screen} testID="menu-screen">
      <CategoryBar
        categories={categories}
        selectedCategory={props.selectedCategory}
        onCategoryPressed={props.onCategoryPressed}
      />
      <View style={styles.list}>
        <SectionedList<Product, { key: string; name: string }>
          testID="menu-list"
          sections={sections}
          loading={props.loading}
          errored={props.errored}
          errorMessage={props.errorMessage}
          onRefresh={props.onRefresh}
          onViewableItemsChanged={props.onViewableItemsChanged}
          setReference={props.setReference}
          initialNumToRender={Math.max(rowCount, 10)}
          separator
          renderItem={({ item }) => <ProductRow product={item} onPress={props.onProductPressed} />}
          renderSectionHeader={({ section }) => {
            const subtitle = sectionSubtitle(section as MenuSection<Product>, categories);
            return (
              <View style={styles.header} testID={`menu-section-${section.key}`} accessibilityRole="header">
                <Text style={styles.headerTitle}>{section.name.toUpperCase()}</Text>
                {subtitle ? <Text style={styles.headerSubtitle}>{subtitle}</Text> : null}
              </View>
            );
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { flex: 1 },
  header: { backgroundColor: colors.grayLighter, paddingHorizontal: 12, paddingVertical: 8 },
  headerTitle: { ...fonts.SUBTITLE, color: colors.black },
  headerSubtitle: { ...fonts.CONTENT, color: colors.grayDark, marginTop: 2 },
});
