/*
 * Renders the extras picker with additionals grouped by the real grouping code, presses its rows
 * and submit button, and checks what reaches the setAdditionals callback. The picker keeps its own
 * working choice, so the callback is the only way a choice leaves it. The cases cover a required
 * group left empty, the roles and names given to screen readers, and an empty choice where nothing
 * is required.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Additional, Ingredient, IngredientCategory } from '../../../store/records';
import { subset } from '../../../test/records';
import { ketchup, mayo, olives } from '../Menu/testFixtures';
import { ExtraIngredientsPicker } from './ExtraIngredientsPicker';
import { groupAdditionals } from './selection';

// A second required category, after the sauces in item order.
const breads = subset<IngredientCategory>({
  objectId: 'ic-bread',
  name: 'Buka',
  multiple_choice: false,
  item_order: 5,
  required: true,
});
/**
 * Chosen from the start in the first test, so the bread group is met and only the sauces stand in
 * the way of submitting.
 */
const rye: Additional = {
  objectId: 'a-rye',
  price: 20,
  ingredient: subset<Ingredient>({ objectId: 'i9', name: 'Thekër', category: breads }),
};

/**
 * The row sets aria-checked, which React Native turns into the accessibilityState read here.
 */
const ticked = (additional: Additional) =>
  screen.getByTestId(`extras-row-${additional.objectId}`).props.accessibilityState.checked as boolean;

describe('extra-ingredients picker', () => {
  it('hands nothing back while a required category is empty, then hands the choice back and clears the line', () => {
    const setAdditionals = jest.fn();
    render(
      <ExtraIngredientsPicker
        additionals={groupAdditionals([ketchup, mayo, olives, rye])}
        selectedAdditionals={[rye]}
        setAdditionals={setAdditionals}
      />,
    );
    // The working choice starts as a copy of the product screen's.
    expect(ticked(rye)).toBe(true);
    expect(screen.getByTestId('extras-group-ic-sauce')).toHaveTextContent('SALCAT *');
    // An optional group's name is followed by the blank alone.
    expect(screen.getByTestId('extras-group-ic-top')).toHaveProp('children', 'SHTESA ');

    fireEvent.press(screen.getByTestId('extras-submit'));
    expect(screen.getByTestId('extras-feedback')).toHaveTextContent(
      'Zgjidhni një përbërës nga kategoritë e detyrueshme',
    );
    expect(setAdditionals).not.toHaveBeenCalled();

    // The sauces are single-choice, but a replacement only drops choices of the same category, so
    // rye stays and ketchup is added after it.
    fireEvent.press(screen.getByTestId(`extras-row-${ketchup.objectId}`));
    fireEvent.press(screen.getByTestId('extras-submit'));
    expect(screen.getByTestId('extras-feedback')).toHaveTextContent('');
    expect(setAdditionals).toHaveBeenCalledWith([rye, ketchup]);
  });

  it('gives screen readers one control per extra: the row, named by the ingredient', () => {
    render(
      <ExtraIngredientsPicker
        additionals={groupAdditionals([ketchup, olives])}
        selectedAdditionals={[olives]}
        setAdditionals={jest.fn()}
      />,
    );
    // Ketchup's group is single-choice (a radio), the olives' multiple-choice (a checkbox).
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    // A row's inner CheckboxRow must not count as a control of its own, or these lengths would be
    // 2.
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByRole('checkbox', { name: olives.ingredient.name })).toBeChecked();
    const row = screen.getByRole('radio', { name: ketchup.ingredient.name });
    expect(row).not.toBeChecked();
    fireEvent.press(row);
    // Looked up again, so that the state is the one rendered after the press.
    expect(screen.getByRole('radio', { name: ketchup.ingredient.name })).toBeChecked();
  });

  // No selectedAdditionals is passed, so the working choice starts as an empty list, and with no
  // required group the check has nothing to refuse.
  it('without a required category hands back even an empty choice', () => {
    const setAdditionals = jest.fn();
    render(
      <ExtraIngredientsPicker additionals={groupAdditionals([olives])} setAdditionals={setAdditionals} />,
    );
    fireEvent.press(screen.getByTestId('extras-submit'));
    expect(setAdditionals).toHaveBeenCalledWith([]);
  });
});
