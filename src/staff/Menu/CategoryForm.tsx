// A category's form: name, description, its place in the menu, serving hours (both or neither)
// and the weekend rule. Checked before sending; the service's refusal lands on the field it names.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { ProductCategory } from '../../store/records';
import { staffMenuStrings } from '../../texts/staffMenu';
import { colors, fonts } from '../../ui/theme';
import { CheckboxRow } from '../../ui/widgets/CheckboxRow';
import {
  type CategoryDraft,
  categoryDraft,
  categoryFields,
  categoryHas,
  checkCategory,
  type FieldErrors,
  refusedField,
} from './drafts';
import { ActionButton, TextField } from './formParts';
import { createCategory, updateCategory } from './menuActions';

const texts = staffMenuStrings;

export interface CategoryFormProps {
  /** The category edited; absent for a new one. */
  category?: ProductCategory;
  /** The order a new category gets unless changed: after the last. */
  nextOrder: string;
  /**
   * Receives the record that came back from the write, not the typed draft, so the caller can rely
   * on its objectId even for a category that was just created.
   */
  onSaved: (category: ProductCategory) => void;
  onCancel: () => void;
}

/**
 * Holds the typed values as a draft of its own. A save runs the draft through checkCategory, turns
 * it into fields with categoryFields, and hands the outcome either to onSaved or back to the form
 * as an error.
 */
export function CategoryForm({ category, nextOrder, onSaved, onCancel }: CategoryFormProps) {
  const dispatch = useAppDispatch();
  const sessionToken = useAppSelector((state) => state.auth.user?.sessionToken) ?? '';
  // The initializer runs on the first render only. A later change of category or nextOrder does
  // not refill the draft, so a parent that switches to another category has to mount a new form,
  // which MenuEditor does through the key.
  const [draft, setDraft] = useState<CategoryDraft>(() => categoryDraft(category, nextOrder));
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [formError, setFormError] = useState('');
  const [saving, setSaving] = useState(false);

  // Merges into the latest draft rather than the one this render saw, so two changes made before
  // the next render both survive.
  const change = (changes: Partial<CategoryDraft>) => setDraft((d) => ({ ...d, ...changes }));

  const save = async () => {
    // The result is stored even when it is empty: that is what clears the messages of the previous
    // attempt. One key or more in it ends the save before a request is made.
    const found = checkCategory(draft);
    setFieldErrors(found);
    setFormError('');
    if (Object.keys(found).length > 0) return;
    // Disables the save button while the request is out, so that a second press does not create
    // the category twice.
    setSaving(true);
    const fields = categoryFields(draft);
    // The category prop alone decides between changing and creating. The fields are the same for
    // both; an update adds the id of the record it changes.
    const saved = await dispatch(
      category
        ? updateCategory({ sessionToken, productCategoryId: category.objectId, ...fields })
        : createCategory({ sessionToken, ...fields }),
    );
    // Released before the outcome is looked at, so a refused form can be corrected and sent again.
    setSaving(false);
    if (saved.ok) {
      onSaved(saved.record);
      return;
    }
    // Looks for the field the refusal is about. With a message that names "start_time", the text
    // goes under the start time; when no field comes back, it is shown above the buttons instead.
    const field = refusedField(saved.error, categoryHas(draft));
    if (field) setFieldErrors({ [field]: saved.error });
    else setFormError(saved.error);
  };

  const title = category ? `${texts.EDIT}: ${category.name}` : texts.NEW_CATEGORY;
  return (
    <View style={styles.form} role="form" aria-label={title} testID="category-form">
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      <TextField
        label={texts.fields.NAME}
        value={draft.name}
        onChange={(name) => change({ name })}
        error={fieldErrors.name}
        testID="category-name"
      />
      <TextField
        label={texts.fields.DESCRIPTION}
        value={draft.description}
        onChange={(description) => change({ description })}
        error={fieldErrors.description}
        multiline
        testID="category-description"
      />
      <TextField
        label={texts.fields.ORDER}
        value={draft.order}
        onChange={(order) => change({ order })}
        error={fieldErrors.order}
        keyboardType="numeric"
        testID="category-order"
      />
      <View style={styles.pair}>
        <TextField
          label={texts.fields.START_TIME}
          value={draft.startTime}
          onChange={(startTime) => change({ startTime })}
          error={fieldErrors.startTime}
          style={styles.half}
          testID="category-start"
        />
        <TextField
          label={texts.fields.END_TIME}
          value={draft.endTime}
          onChange={(endTime) => change({ endTime })}
          error={fieldErrors.endTime}
          style={styles.half}
          testID="category-end"
        />
      </View>
      <CheckboxRow
        checked={draft.offeredOnWeekends}
        onCheckChanged={(offeredOnWeekends) => change({ offeredOnWeekends })}
        label={texts.fields.WEEKENDS}
        testID="category-weekends"
      />
      {formError ? (
        <Text style={styles.formError} testID="category-form-error" accessibilityLiveRegion="polite">
          {formError}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <ActionButton label={texts.CANCEL} onPress={onCancel} testID="category-cancel" />
        <ActionButton
          label={texts.SAVE}
          primary
          disabled={saving}
          onPress={() => void save()}
          testID="category-save"
        />
      </View>
    </View>
  );
}

/**
 * The pair wraps, and each half starts from a basis of 140 with a gap of 12: two halves stand side
 * by side from 140 + 12 + 140 = 292 wide, and below that the second drops under the first.
 */
export const formStyles = StyleSheet.create({
  form: { backgroundColor: colors.white, borderRadius: 4, padding: 16 },
  title: { ...fonts.SUBTITLE, color: colors.black, marginBottom: 12 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { flexGrow: 1, flexBasis: 140 },
  formError: { ...fonts.CONTENT_BOLD, color: colors.error, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8 },
});
const styles = formStyles;
