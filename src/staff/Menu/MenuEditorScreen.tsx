// The back office's menu: the categories in menu order, the chosen category's products in their
// order, and the form of what is being edited, side by side on a desktop and one under the other
// on a phone. A product is taken off for the day, or offered again, from its row.
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { isOffToday, restaurantToday } from '../../screens/ordering/Menu/availability';
import { lowestPrice } from '../../screens/ordering/Menu/menuSections';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Product, ProductCategory } from '../../store/records';
import { globalStrings } from '../../texts';
import { staffMenuStrings } from '../../texts/staffMenu';
import { colors, fonts } from '../../ui/theme';
import { CheckboxRow } from '../../ui/widgets/CheckboxRow';
import { StaffFrame } from '../StaffFrame';
import { CategoryForm } from './CategoryForm';
import { nextOrder } from './drafts';
import { ActionButton } from './formParts';
import { deleteCategory, deleteProduct, loadStaffMenu, type Saved, updateProduct } from './menuActions';
import { categoriesInOrder, productsOf, selectStaffMenu } from './menuSlice';
import { ProductForm } from './ProductForm';

const texts = staffMenuStrings;

/** What the form column holds: a category or a product, a new one when `id` is absent. */
type Editing = { kind: 'category'; id?: string } | { kind: 'product'; id?: string } | undefined;

/** Wide enough for three columns (a desktop or a tablet in landscape). */
const WIDE = 1000;

/**
 * The editor is handed over as a function, so its element is made when the frame calls for it and
 * not before.
 */
export default function MenuEditorScreen({ navigator }: ScreenProps) {
  return (
    <StaffFrame navigator={navigator} screenId="staff.menu">
      {() => <MenuEditor />}
    </StaffFrame>
  );
}

/**
 * Draws from the menu kept in the store and holds only what concerns the screen: the chosen
 * category, what is being edited and the last notice. Changes are dispatched as actions, and the
 * lists are drawn again from the store; nothing is patched here.
 */
function MenuEditor() {
  const dispatch = useAppDispatch();
  const sessionToken = useAppSelector((state) => state.auth.user?.sessionToken) ?? '';
  const menu = useAppSelector(selectStaffMenu);
  // Follows the window as it is resized: 1000 gives the columns side by side, 999 the single one.
  const wide = useWindowDimensions().width >= WIDE;
  // The category that was pressed, which is not always the one shown: see the fallback where
  // category is worked out.
  const [categoryId, setCategoryId] = useState<string | undefined>(undefined);
  const [editing, setEditing] = useState<Editing>(undefined);
  // The outcome of the last save, mark or deletion, success and failure alike. It stays until the
  // next one replaces it.
  const [notice, setNotice] = useState('');

  // Loads the menu when the editor is mounted; dispatch keeps its identity, so later renders do
  // not load it again.
  useEffect(() => {
    void dispatch(loadStaffMenu());
  }, [dispatch]);

  const categories = useMemo(() => categoriesInOrder(menu.categories), [menu.categories]);
  // Falls back to the first in order when nothing has been pressed yet, and also when the pressed
  // category has been deleted. It is undefined only when there are no categories, which the code
  // below has to allow for.
  const category = categories.find((c) => c.objectId === categoryId) ?? categories[0];
  const products = useMemo(() => productsOf(menu.products, category?.objectId), [menu.products, category]);
  // The restaurant's date with each change of the products: the marks drawn are read against it.
  const today = useMemo(() => restaurantToday(new Date()), [menu.products]); // eslint-disable-line react-hooks/exhaustive-deps

  const report = (saved: Saved<unknown>, done: string) => setNotice(saved.ok ? done : saved.error);

  // Runs the removal only after the confirming button, and then reports either that it was deleted
  // or the error that came back. The name in the question is what tells the administrator which
  // record is meant.
  const confirmDelete = (name: string, remove: () => Promise<Saved<unknown>>) =>
    showAlert(`${texts.CONFIRM_DELETE} "${name}"?`, undefined, {
      buttons: [
        { text: texts.NO, style: 'cancel' },
        {
          text: texts.YES,
          style: 'destructive',
          onPress: () => void remove().then((saved) => report(saved, texts.DELETED)),
        },
      ],
    });

  // The confirmation gets a function that deletes, tidies up the form and passes the result on, so
  // the reporting stays in one place for categories and products.
  const onDeleteCategory = (c: ProductCategory) =>
    confirmDelete(c.name, async () => {
      const saved = await dispatch(deleteCategory({ sessionToken, productCategoryId: c.objectId }));
      // Closes the form only if it shows the category that is now gone. A form for something else
      // stays open, as does one for a new category, which has no id to match.
      if (saved.ok && editing?.kind === 'category' && editing.id === c.objectId) setEditing(undefined);
      return saved;
    });

  const onDeleteProduct = (p: Product) =>
    confirmDelete(p.name, async () => {
      const saved = await dispatch(deleteProduct({ sessionToken, productId: p.objectId }));
      if (saved.ok && editing?.kind === 'product' && editing.id === p.objectId) setEditing(undefined);
      return saved;
    });

  // Ticking sends today's date, unticking sends null to take the mark off. The box is not set
  // here: it is drawn from the product in the store, so after a refusal it still shows the old
  // state, with the error in the notice.
  const onOffToday = async (p: Product, off: boolean) => {
    // The date is the restaurant's at the moment of the press: the mark lapses at its midnight.
    const unavailableOn = off ? restaurantToday(new Date()) : null;
    report(
      await dispatch(updateProduct({ sessionToken, productId: p.objectId, unavailableOn })),
      texts.SAVED,
    );
  };

  // The common end of a successful save in either form: the form closes and the message takes its
  // place in the notice.
  const saved = (message: string) => {
    setEditing(undefined);
    setNotice(message);
  };

  // Built once here and placed by whichever layout is used below; null when nothing is being
  // edited.
  let form = null;
  if (editing?.kind === 'category') {
    // The key follows the id, so that pressing edit for another category mounts a fresh form.
    // Without it the old form would stay with its old draft, since a form fills its draft only
    // when it is mounted.
    form = (
      <CategoryForm
        key={editing.id ?? 'new'}
        category={categories.find((c) => c.objectId === editing.id)}
        nextOrder={nextOrder(categories)}
        onSaved={(c) => {
          // Moves to the category just saved. For a new one this shows its still empty product
          // list, ready for the first product.
          setCategoryId(c.objectId);
          saved(texts.SAVED);
        }}
        onCancel={() => setEditing(undefined)}
      />
    );
  } else if (editing?.kind === 'product' && category) {
    // A new product's key includes the category, so choosing another category while the form is
    // open starts an empty form for that one. The order suggested is worked out from the products
    // of the category shown.
    form = (
      <ProductForm
        key={editing.id ?? `new-${category.objectId}`}
        category={category}
        product={products.find((p) => p.objectId === editing.id)}
        nextOrder={nextOrder(products)}
        onSaved={() => saved(texts.SAVED)}
        onCancel={() => setEditing(undefined)}
      />
    );
  }

  // Shown only while there is nothing to draw yet; with categories already in the store, a further
  // load leaves the lists in place. This return and the next must stay below all the hooks, which
  // React needs called in the same order on every render.
  if (menu.loading && menu.categories.length === 0) {
    return <Text style={styles.message}>{texts.LOADING}</Text>;
  }
  // A failed load takes the place of the lists even if some categories are in the store, and
  // offers to load again.
  if (menu.loadError) {
    return (
      <View style={styles.failed}>
        <Text style={styles.errorText}>{menu.loadError}</Text>
        <ActionButton
          label={texts.RELOAD}
          onPress={() => void dispatch(loadStaffMenu())}
          testID="menu-reload"
        />
      </View>
    );
  }

  // The two columns are made as elements first, so that the wide and the narrow layout share them
  // and differ only in how they scroll.
  const categoryColumn = (
    <View style={styles.column}>
      <View style={styles.columnHead}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {texts.CATEGORIES}
        </Text>
        <ActionButton
          label={texts.NEW_CATEGORY}
          onPress={() => setEditing({ kind: 'category' })}
          testID="category-new"
        />
      </View>
      {categories.length === 0 ? <Text style={styles.message}>{texts.NO_CATEGORIES}</Text> : null}
      {categories.map((c) => {
        // Compared with the category shown, not with the one pressed, so the first row is
        // highlighted from the start, before any press.
        const current = c.objectId === category?.objectId;
        return (
          <Pressable
            key={c.objectId}
            accessibilityRole="button"
            accessibilityState={{ selected: current }}
            onPress={() => setCategoryId(c.objectId)}
            style={[styles.row, current && styles.rowCurrent]}
            testID={`staff-category-${c.objectId}`}
          >
            <Text
              style={[styles.rowName, current && styles.rowNameCurrent]}
            >{`${c.item_order}. ${c.name}`}</Text>
            {c.start_time && c.end_time ? (
              <Text
                style={[styles.rowNote, current && styles.rowNameCurrent]}
              >{`${c.start_time} - ${c.end_time}`}</Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );

  // The category's own buttons stand in the head of this column and act on the category shown.
  // Without a category they are left out, and with them the way to a new product.
  const productColumn = (
    <View style={styles.column}>
      <View style={styles.columnHead}>
        <Text style={styles.heading} role="heading" aria-level={2}>
          {category ? `${texts.PRODUCTS}: ${category.name}` : texts.PRODUCTS}
        </Text>
        {category ? (
          <View style={styles.headButtons}>
            <ActionButton
              label={texts.EDIT}
              spokenLabel={`${texts.EDIT} ${category.name}`}
              onPress={() => setEditing({ kind: 'category', id: category.objectId })}
              testID="category-edit"
            />
            <ActionButton
              label={texts.DELETE}
              spokenLabel={`${texts.DELETE} ${category.name}`}
              onPress={() => onDeleteCategory(category)}
              testID="category-delete"
            />
            <ActionButton
              label={texts.NEW_PRODUCT}
              onPress={() => setEditing({ kind: 'product' })}
              testID="product-new"
            />
          </View>
        ) : null}
      </View>
      {notice ? (
        <Text style={styles.notice} testID="menu-notice" accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
      {!category ? <Text style={styles.message}>{texts.PICK_CATEGORY}</Text> : null}
      {category && products.length === 0 ? <Text style={styles.message}>{texts.NO_PRODUCTS}</Text> : null}
      {products.map((p) => {
        // Undefined when there is no price to show; the row then leaves the price text empty.
        const price = lowestPrice(p.prices);
        return (
          <View key={p.objectId} style={styles.productRow} testID={`staff-product-${p.objectId}`}>
            <View style={styles.productTexts}>
              <Text style={styles.rowName}>{`${p.item_order}. ${p.name}`}</Text>
              <Text style={styles.rowNote} testID={`staff-product-price-${p.objectId}`}>
                {price === undefined ? '' : `${price} ${globalStrings.ALL_SHORT}`}
              </Text>
            </View>
            <CheckboxRow
              checked={isOffToday(p, today)}
              onCheckChanged={(off) => void onOffToday(p, off)}
              label={texts.fields.OFF_TODAY}
              testID={`staff-product-off-${p.objectId}`}
            />
            <View style={styles.headButtons}>
              <ActionButton
                label={texts.EDIT}
                spokenLabel={`${texts.EDIT} ${p.name}`}
                onPress={() => setEditing({ kind: 'product', id: p.objectId })}
                testID={`staff-product-edit-${p.objectId}`}
              />
              <ActionButton
                label={texts.DELETE}
                spokenLabel={`${texts.DELETE} ${p.name}`}
                onPress={() => onDeleteProduct(p)}
                testID={`staff-product-delete-${p.objectId}`}
              />
            </View>
          </View>
        );
      })}
    </View>
  );

  // A desktop scrolls each column on its own, so the lists stay in view beside a long form.
  if (wide) {
    // The lists take 260 + 440 = 700, so at the threshold of 1000 the form gets at most the
    // remaining 300. Without a form its column is left out and the lists keep their widths.
    return (
      <View style={styles.wide} testID="staff-menu">
        <ScrollView style={styles.categories} contentContainerStyle={styles.scrolled}>
          {categoryColumn}
        </ScrollView>
        <ScrollView style={styles.products} contentContainerStyle={styles.scrolled}>
          {productColumn}
        </ScrollView>
        {form ? (
          <ScrollView style={styles.formColumn} contentContainerStyle={styles.scrolled}>
            {form}
          </ScrollView>
        ) : null}
      </View>
    );
  }
  // One scroll for everything, with the form last: on a narrow screen it opens below both lists.
  return (
    <ScrollView contentContainerStyle={[styles.scrolled, styles.narrow]} testID="staff-menu">
      {categoryColumn}
      {productColumn}
      {form}
    </ScrollView>
  );
}

/**
 * flexGrow 0 on the two list columns holds them to their fixed widths, as a ScrollView would
 * otherwise grow to fill the row. rowNameCurrent is also laid over rowNote, so the serving hours
 * stay readable on the dark row.
 */
const styles = StyleSheet.create({
  wide: { flex: 1, flexDirection: 'row' },
  scrolled: { padding: 12 },
  narrow: { gap: 16 },
  column: { gap: 6 },
  categories: { width: 260, flexGrow: 0 },
  products: { width: 440, flexGrow: 0 },
  formColumn: { flex: 1 },
  columnHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    marginBottom: 4,
  },
  headButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  heading: { ...fonts.SUBTITLE, color: colors.black },
  row: { backgroundColor: colors.white, padding: 10, borderRadius: 4 },
  rowCurrent: { backgroundColor: colors.grayDarker },
  rowName: { ...fonts.CONTENT_BOLD, color: colors.black },
  rowNameCurrent: { color: colors.white },
  rowNote: { ...fonts.CONTENT, color: colors.grayDark },
  productRow: {
    backgroundColor: colors.white,
    padding: 10,
    borderRadius: 4,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
  },
  productTexts: { flexGrow: 1, flexBasis: 140 },
  notice: { ...fonts.CONTENT_BOLD, color: colors.grayDarker, paddingVertical: 4 },
  message: { ...fonts.CONTENT_FOCUS, color: colors.grayDark, padding: 12 },
  failed: { padding: 24, gap: 12, alignItems: 'flex-start' },
  errorText: { ...fonts.CONTENT_FOCUS, color: colors.error },
});
