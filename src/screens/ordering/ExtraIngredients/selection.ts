import { byItemOrder } from '../Menu/menuSections';

/** An extra ingredient as the product offers it. */
export interface AdditionalLike {
  objectId: string;
  price: number;
  ingredient: {
    name: string;
    category?: {
      objectId: string;
      name: string;
      multiple_choice?: boolean | null;
      item_order?: number | null;
      required?: boolean | null;
    } | null;
  };
}

/** The product's additionals of one ingredient category. */
export interface AdditionalsCategory<A extends AdditionalLike = AdditionalLike> {
  objectId: string;
  name: string;
  multiple: boolean;
  itemOrder?: number | null;
  required: boolean;
  additionals: A[];
}

const UNCATEGORISED = { objectId: '', name: '', multiple_choice: true, required: false, item_order: null };

/** Groups the additionals by ingredient category (first-seen order, then stable by `item_order`). */
export function groupAdditionals<A extends AdditionalLike>(
  additionals: readonly A[] | null | undefined,
): AdditionalsCategory<A>[] {
  if (!additionals) return [];
  const byId = new Map<string, AdditionalsCategory<A>>();
  for (const additional of additionals) {
    // An ingredient without a category still has to be choosable: it gets an unnamed optional group.
    const category = additional.ingredient.category ?? UNCATEGORISED;
    let group = byId.get(category.objectId);
    if (!group) {
      group = {
        objectId: category.objectId,
        name: category.name,
        multiple: category.multiple_choice === true,
        itemOrder: category.item_order,
        required: category.required === true,
        additionals: [],
      };
      byId.set(category.objectId, group);
    }
    group.additionals.push(additional);
  }
  return [...byId.values()].sort(byItemOrder);
}

export function isTicked(choice: readonly AdditionalLike[], additional: AdditionalLike): boolean {
  return choice.some((chosen) => chosen.objectId === additional.objectId);
}

/**
 * Toggles one additional under its group's rule: a ticked one is removed; a multiple-choice group
 * appends; a single-choice group replaces whatever of that category was chosen before.
 */
export function toggleAdditional<A extends AdditionalLike>(
  choice: readonly A[],
  additional: A,
  group: Pick<AdditionalsCategory, 'objectId' | 'multiple'>,
): A[] {
  if (isTicked(choice, additional)) return choice.filter((chosen) => chosen.objectId !== additional.objectId);
  if (group.multiple) return [...choice, additional];
  return [
    ...choice.filter((chosen) => (chosen.ingredient.category?.objectId ?? '') !== group.objectId),
    additional,
  ];
}

/** The first required group (in the given order) with nothing chosen from it, if any. */
export function firstUnmetRequiredGroup<A extends AdditionalLike>(
  groups: readonly AdditionalsCategory<A>[],
  choice: readonly AdditionalLike[],
): AdditionalsCategory<A> | undefined {
  return groups.find(
    (group) => group.required && !group.additionals.some((additional) => isTicked(choice, additional)),
  );
}
