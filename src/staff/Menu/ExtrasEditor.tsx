// A product's extras: the ingredients it offers, each with its extra price, grouped as the
// customer sees them (the group's rules: one or several choices, required or not). Extras are
// picked from the existing ingredients; a missing ingredient, or a missing group, is created here.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Ingredient, IngredientCategory } from '../../store/records';
import { staffMenuStrings } from '../../texts/staffMenu';
import { colors, fonts } from '../../ui/theme';
import { CheckboxRow } from '../../ui/widgets/CheckboxRow';
import type { AdditionalDraft, FieldErrors } from './drafts';
import { ActionButton, TextField } from './formParts';
import { createIngredient, createIngredientCategory } from './menuActions';

const { fields, errors } = staffMenuStrings;

export interface ExtrasEditorProps {
  /**
   * The rows in the order shown. Positions matter: a price error is found by the index of its row.
   */
  additionals: AdditionalDraft[];
  /**
   * Two kinds of key are read here: "additionals" for the list as a whole, and
   * "additionals.0.price" for the price of the first row, with the index counting on from there.
   */
  fieldErrors: FieldErrors;
  /**
   * Gets the complete new list after an addition, a removal or a price change. The old array is
   * left untouched, so the parent has to store the new one for the change to show.
   */
  onChange: (additionals: AdditionalDraft[]) => void;
  ingredients: readonly Ingredient[];
  ingredientCategories: readonly IngredientCategory[];
}

/**
 * Joins the rules that apply and drops the empty ones: a group with both gives two texts with a
 * dot between them, a group with one gives that text alone, and a group with neither gives an
 * empty string, which the caller filters out in turn.
 */
function rulesOf(group: IngredientCategory): string {
  const rules = [group.multiple_choice ? fields.MULTIPLE_CHOICE : '', group.required ? fields.REQUIRED : ''];
  return rules.filter(Boolean).join(' · ');
}

/**
 * The extras themselves live in the parent, and this component keeps only whether the creation
 * panel is open. What may be added is worked out anew on each render from the two lists it is
 * given.
 */
export function ExtrasEditor(props: ExtrasEditorProps) {
  const { additionals, fieldErrors, onChange, ingredients, ingredientCategories } = props;
  const [creating, setCreating] = useState(false);
  // An ingredient that is already an extra is left out of the chips below. This keeps an
  // ingredient from being added twice, which the rows depend on, as they use the ingredient's id
  // as their key.
  const chosen = new Set(additionals.map((a) => a.ingredientId));
  const byId = new Map(ingredients.map((i) => [i.objectId, i]));
  // Follows from the current rows, so removing an extra brings its chip back without further
  // bookkeeping.
  const offered = ingredients.filter((i) => !chosen.has(i.objectId));

  // Replaces the price of the row at this position and passes the other rows on as they are. The
  // price stays the text that was typed; nothing is parsed here, so a half-typed number is kept.
  const setPrice = (index: number, price: string) =>
    onChange(additionals.map((a, at) => (at === index ? { ...a, price } : a)));

  return (
    <View style={styles.box} testID="extras-editor">
      <Text style={styles.heading}>{fields.EXTRAS}</Text>
      {fieldErrors.additionals ? (
        <Text style={styles.error} testID="product-additionals-error">
          {fieldErrors.additionals}
        </Text>
      ) : null}
      {additionals.map((extra, index) => {
        // Undefined when the extra's ingredient is not in the list. The row is then drawn with the
        // id in place of the name and without the group line, and it can still be priced or
        // removed.
        const ingredient = byId.get(extra.ingredientId);
        const group = ingredient?.category;
        return (
          <View key={extra.ingredientId} style={styles.row} testID={`extra-${extra.ingredientId}`}>
            <View style={styles.rowName}>
              <Text style={styles.name}>{ingredient?.name ?? extra.ingredientId}</Text>
              {group ? (
                <Text style={styles.rules}>{[group.name, rulesOf(group)].filter(Boolean).join(' · ')}</Text>
              ) : null}
            </View>
            <TextField
              label={fields.EXTRA_PRICE}
              value={extra.price}
              onChange={(price) => setPrice(index, price)}
              error={fieldErrors[`additionals.${index}.price`]}
              keyboardType="decimal-pad"
              style={styles.price}
              testID={`extra-price-${index}`}
            />
            <ActionButton
              label={fields.REMOVE}
              spokenLabel={`${fields.REMOVE} ${ingredient?.name ?? ''}`}
              onPress={() => onChange(additionals.filter((_, at) => at !== index))}
              testID={`extra-remove-${index}`}
            />
          </View>
        );
      })}
      <Text style={styles.label}>{fields.ADD_EXTRA}</Text>
      <View style={styles.chips}>
        {offered.length === 0 ? <Text style={styles.rules}>{fields.NO_INGREDIENTS}</Text> : null}
        {offered.map((ingredient) => (
          <Pressable
            key={ingredient.objectId}
            accessibilityRole="button"
            accessibilityLabel={`${fields.ADD_EXTRA} ${ingredient.name}`}
            onPress={() => onChange([...additionals, { ingredientId: ingredient.objectId, price: '0' }])}
            style={styles.chip}
            testID={`extra-add-${ingredient.objectId}`}
          >
            <Text style={styles.chipText}>{`+ ${ingredient.name}`}</Text>
          </Pressable>
        ))}
      </View>
      {creating ? (
        <NewIngredient groups={ingredientCategories} />
      ) : (
        <View style={styles.start}>
          <ActionButton
            label={`${fields.NEW_INGREDIENT}…`}
            onPress={() => setCreating(true)}
            testID="ingredient-new"
          />
        </View>
      )}
    </View>
  );
}

/** Creates an ingredient in a group (or a new group with its rules), for the list above. */
function NewIngredient({ groups }: { groups: readonly IngredientCategory[] }) {
  const dispatch = useAppDispatch();
  const sessionToken = useAppSelector((state) => state.auth.user?.sessionToken) ?? '';
  const [name, setName] = useState('');
  // Undefined until a group is pressed or created; addIngredient refuses to send before that.
  const [groupId, setGroupId] = useState<string | undefined>(undefined);
  const [groupName, setGroupName] = useState('');
  const [multipleChoice, setMultipleChoice] = useState(false);
  const [required, setRequired] = useState(false);
  // One line shared by both create buttons. Each attempt overwrites it, so it tells how the last
  // one went.
  const [problem, setProblem] = useState('');

  // Creates the group with the two rules as ticked. A name of blanks alone is refused here,
  // without a request, and the name is sent trimmed.
  const addGroup = async () => {
    if (groupName.trim() === '') {
      setProblem(errors.NAME_REQUIRED);
      return;
    }
    const saved = await dispatch(
      createIngredientCategory({ sessionToken, name: groupName.trim(), multipleChoice, required }),
    );
    setProblem(saved.ok ? '' : saved.error);
    if (saved.ok) {
      // Chooses the new group straight away, so the ingredient can be created in it without
      // another press. Its chip appears once the groups passed in contain it.
      setGroupId(saved.record.objectId);
      setGroupName('');
    }
  };

  // Checks the name before the group, so with both missing the message is about the name. The new
  // ingredient is not added to the product: it has to arrive in the ingredients prop and then be
  // picked from the chips.
  const addIngredient = async () => {
    if (name.trim() === '') return setProblem(errors.NAME_REQUIRED);
    if (!groupId) return setProblem(errors.GROUP_REQUIRED);
    const saved = await dispatch(createIngredient({ sessionToken, category: groupId, name: name.trim() }));
    setProblem(saved.ok ? '' : saved.error);
    // Empties the name but leaves the group chosen, so several ingredients can be created in the
    // same group one after another. After a failure the name stays for another try.
    if (saved.ok) setName('');
  };

  return (
    <View style={styles.create}>
      <Text style={styles.label}>{fields.NEW_INGREDIENT}</Text>
      <TextField
        label={fields.NEW_INGREDIENT_NAME}
        value={name}
        onChange={setName}
        testID="ingredient-name"
      />
      <View style={styles.chips} role="radiogroup" aria-label={staffMenuStrings.fields.NEW_INGREDIENT}>
        {groups.map((group) => (
          <Pressable
            key={group.objectId}
            role="radio"
            aria-checked={group.objectId === groupId}
            aria-label={group.name}
            onPress={() => setGroupId(group.objectId)}
            style={[styles.chip, group.objectId === groupId && styles.chipChosen]}
            testID={`ingredient-group-${group.objectId}`}
          >
            <Text style={[styles.chipText, group.objectId === groupId && styles.chipTextChosen]}>
              {group.name}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.start}>
        <ActionButton label={fields.CREATE} onPress={() => void addIngredient()} testID="ingredient-create" />
      </View>
      <Text style={styles.label}>{fields.NEW_GROUP}</Text>
      <TextField
        label={fields.NEW_GROUP_NAME}
        value={groupName}
        onChange={setGroupName}
        testID="group-name"
      />
      <CheckboxRow
        checked={multipleChoice}
        onCheckChanged={setMultipleChoice}
        label={fields.MULTIPLE_CHOICE}
        testID="group-multiple"
      />
      <CheckboxRow
        checked={required}
        onCheckChanged={setRequired}
        label={fields.REQUIRED}
        testID="group-required"
      />
      <View style={styles.start}>
        <ActionButton label={fields.CREATE} onPress={() => void addGroup()} testID="group-create" />
      </View>
      {problem ? (
        <Text style={styles.error} testID="ingredient-error" accessibilityLiveRegion="polite">
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * chipChosen and chipTextChosen belong together: the first turns the chip dark, the second its
 * text white. Both are listed after the plain style where they are used, because the later entry
 * wins in a style array.
 */
const styles = StyleSheet.create({
  box: { borderTopWidth: 1, borderColor: colors.grayLight, paddingTop: 10, marginTop: 6 },
  heading: { ...fonts.CONTENT_BOLD, color: colors.black, marginBottom: 6 },
  label: { ...fonts.CONTENT_BOLD, color: colors.grayDarker, marginVertical: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 4 },
  rowName: { flexGrow: 1, flexBasis: 140 },
  name: { ...fonts.CONTENT_BOLD, color: colors.black },
  rules: { ...fonts.CONTENT, color: colors.grayDark },
  price: { width: 150 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 6 },
  chip: {
    borderWidth: 1,
    borderColor: colors.grayDark,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: colors.white,
  },
  chipChosen: { backgroundColor: colors.grayDarker, borderColor: colors.grayDarker },
  chipText: { ...fonts.CONTENT, color: colors.grayDarker },
  chipTextChosen: { color: colors.white },
  create: { backgroundColor: colors.grayLightest, padding: 8, borderRadius: 4, marginTop: 4 },
  error: { ...fonts.CONTENT, color: colors.error, marginTop: 4 },
  start: { alignItems: 'flex-start' },
});
