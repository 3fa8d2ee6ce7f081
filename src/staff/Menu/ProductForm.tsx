// A product's form: name, description, its place in the category, price options (one at least),
// extras and the picture. Checked before sending; the service's refusal lands on the field it names.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Product, ProductCategory } from '../../store/records';
import { staffMenuStrings } from '../../texts/staffMenu';
import { formStyles as styles } from './CategoryForm';
import {
  checkProduct,
  type FieldErrors,
  type ProductDraft,
  productDraft,
  productFields,
  productHas,
  refusedField,
} from './drafts';
import { ExtrasEditor } from './ExtrasEditor';
import { ActionButton, TextField } from './formParts';
import { createProduct, updateProduct } from './menuActions';
import { selectStaffMenu } from './menuSlice';
import { PictureField } from './PictureField';

/**
 * Keeps one draft of text values in state, edits it through the fields, and turns it into a
 * request only when saved. Each edit merges into the draft; saving runs the checks, converts the
 * draft, then dispatches an update when a product was given and a create otherwise. The draft
 * checks, the refusal lookup and the fields share one set of error keys, such as `prices.0.name`,
 * so a line lands beside its input whichever side found the problem. What the service accepts goes
 * back to the caller as a record.
 */
const texts = staffMenuStrings;

/**
 * The category's id is sent only when creating; an update sends the product's own id and leaves
 * the category out.
 */
export interface ProductFormProps {
  category: ProductCategory;
  /** The product edited; absent for a new one. */
  product?: Product;
  /** The order a new product gets unless changed: after the last of its category. */
  nextOrder: string;
  /**
   * Called with the record that came back from the save, never with the draft, and only when the
   * save succeeded.
   */
  onSaved: (product: Product) => void;
  onCancel: () => void;
}

/**
 * Price options and extras are addressed by their position in the draft, both in the error keys
 * and in the edits.
 */
export function ProductForm({ category, product, nextOrder, onSaved, onCancel }: ProductFormProps) {
  const dispatch = useAppDispatch();
  const sessionToken = useAppSelector((state) => state.auth.user?.sessionToken) ?? '';
  const { ingredients, ingredientCategories } = useAppSelector(selectStaffMenu);
  // The initializer runs on the first render only, so a later change of `product` or `nextOrder`
  // does not reach the draft; showing another product needs a fresh mount. Without a product it
  // starts with one blank price option, and `nextOrder` as its order.
  const [draft, setDraft] = useState<ProductDraft>(() => productDraft(product, nextOrder));
  // Replaced whole by each save, so lines from an earlier attempt do not linger.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Holds a refusal that could not be tied to a field of this form.
  const [formError, setFormError] = useState('');
  const [saving, setSaving] = useState(false);

  // Merges into the latest state, so two changes in one event both survive. A key given as
  // undefined still overwrites, which is how a refused picture clears the earlier upload.
  const change = (changes: Partial<ProductDraft>) => setDraft((d) => ({ ...d, ...changes }));
  // Copies the option at `index` and keeps its `objectId`, so an edited stored option is still
  // sent under its id.
  const changePrice = (index: number, changes: { name?: string; price?: string }) =>
    change({ prices: draft.prices.map((p, at) => (at === index ? { ...p, ...changes } : p)) });

  const save = async () => {
    // A price typed as "2,5" passes, since the check reads the comma as a point; an empty one in
    // the first row is reported as `prices.0.price`.
    const found = checkProduct(draft);
    setFieldErrors(found);
    setFormError('');
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    // Comes after the checks because the conversion to numbers validates nothing itself: "2,5"
    // becomes 2.5 here, but letters would become NaN.
    const fields = productFields(draft);
    const saved = await dispatch(
      product
        ? updateProduct({ sessionToken, productId: product.objectId, ...fields })
        : createProduct({ sessionToken, category: category.objectId, ...fields }),
    );
    // Cleared before the result is looked at, so a refusal leaves Save usable for another try.
    setSaving(false);
    if (saved.ok) {
      onSaved(saved.record);
      return;
    }
    // Matched against the draft that was sent. With two price options, `prices.1.price` is found
    // as it stands, `item_order` becomes `order`, and `prices.5.name` falls back to `prices`,
    // shown under the prices heading.
    const field = refusedField(saved.error, productHas(draft));
    if (field) setFieldErrors({ [field]: saved.error });
    else setFormError(saved.error);
  };

  // Uses the stored name, not the draft's, so the heading stays put while the name is being typed.
  const title = product ? `${texts.EDIT}: ${product.name}` : `${texts.NEW_PRODUCT} (${category.name})`;
  return (
    <View style={styles.form} role="form" aria-label={title} testID="product-form">
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      <TextField
        label={texts.fields.NAME}
        value={draft.name}
        onChange={(name) => change({ name })}
        error={fieldErrors.name}
        testID="product-name"
      />
      <TextField
        label={texts.fields.DESCRIPTION}
        value={draft.description}
        onChange={(description) => change({ description })}
        error={fieldErrors.description}
        multiline
        testID="product-description"
      />
      <TextField
        label={texts.fields.ALLERGENS}
        value={draft.allergens}
        onChange={(allergens) => change({ allergens })}
        error={fieldErrors.allergens}
        testID="product-allergens"
      />
      <TextField
        label={texts.fields.ORDER}
        value={draft.order}
        onChange={(order) => change({ order })}
        error={fieldErrors.order}
        keyboardType="numeric"
        testID="product-order"
      />
      <Text style={styles.title}>{texts.fields.PRICES}</Text>
      {fieldErrors.prices ? (
        <Text style={styles.formError} testID="product-prices-error">
          {fieldErrors.prices}
        </Text>
      ) : null}
      {draft.prices.map((option, index) => (
        <View key={option.objectId ?? `new-${index}`} style={styles.pair} testID={`price-${index}`}>
          <TextField
            label={texts.fields.PRICE_NAME}
            value={option.name}
            onChange={(name) => changePrice(index, { name })}
            error={fieldErrors[`prices.${index}.name`]}
            style={styles.half}
            testID={`price-name-${index}`}
          />
          <TextField
            label={texts.fields.PRICE}
            value={option.price}
            onChange={(price) => changePrice(index, { price })}
            error={fieldErrors[`prices.${index}.price`]}
            keyboardType="decimal-pad"
            style={styles.half}
            testID={`price-value-${index}`}
          />
          <View style={styles.buttons}>
            <ActionButton
              label={texts.fields.REMOVE}
              spokenLabel={`${texts.fields.REMOVE} ${option.name || texts.fields.PRICE}`}
              onPress={() => change({ prices: draft.prices.filter((_, at) => at !== index) })}
              testID={`price-remove-${index}`}
            />
          </View>
        </View>
      ))}
      <View style={[styles.buttons, { justifyContent: 'flex-start' }]}>
        <ActionButton
          label={texts.fields.ADD_PRICE}
          onPress={() => change({ prices: [...draft.prices, { name: '', price: '' }] })}
          testID="price-add"
        />
      </View>
      <ExtrasEditor
        additionals={draft.additionals}
        fieldErrors={fieldErrors}
        onChange={(additionals) => change({ additionals })}
        ingredients={ingredients}
        ingredientCategories={ingredientCategories}
      />
      <PictureField
        url={draft.pictureUrl}
        upload={draft.upload}
        error={fieldErrors.picture}
        onPicked={(upload, problem) => {
          // A refused file drops the one chosen before: what is previewed is what would be sent.
          change({ upload, pictureRefusal: problem || undefined });
          // Takes out the old picture line and keeps the other fields' errors; a new one is added
          // only when the file was refused, so a good file also clears a picture refusal from the
          // service.
          setFieldErrors(({ picture: _, ...others }) => (problem ? { ...others, picture: problem } : others));
        }}
        testID="product-picture"
      />
      {formError ? (
        <Text style={styles.formError} testID="product-form-error" accessibilityLiveRegion="polite">
          {formError}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <ActionButton label={texts.CANCEL} onPress={onCancel} testID="product-cancel" />
        <ActionButton
          label={texts.SAVE}
          primary
          disabled={saving}
          onPress={() => void save()}
          testID="product-save"
        />
      </View>
    </View>
  );
}
