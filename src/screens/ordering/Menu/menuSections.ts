import { globalStrings, homeStrings } from '../../../texts';
import type { ServingRules } from './availability';

/** The product fields the menu groups by. */
export interface MenuProductLike {
  objectId: string;
  category: ServingRules & { objectId: string; name: string; item_order?: number | null };
}

/** One group of the menu, built afresh from the product list. */
export interface MenuCategory<P extends MenuProductLike> {
  id: string;
  name: string;
  startTime?: string | null;
  endTime?: string | null;
  /** Absent when the category record has no weekend field at all. */
  offeredOnWeekends?: boolean | null;
  itemOrder?: number | null;
  products: P[];
}

export interface MenuSection<P> {
  key: string;
  name: string;
  data: P[];
}

/** Ascending `item_order`; a category without one goes after those that have one. */
export function byItemOrder(a: { itemOrder?: number | null }, b: { itemOrder?: number | null }): number {
  const rank = (order?: number | null) => (typeof order === 'number' ? order : Number.MAX_SAFE_INTEGER);
  return rank(a.itemOrder) - rank(b.itemOrder);
}

/**
 * Groups products by category in first-seen order, then orders the groups by `item_order`.
 * The sort is stable, so categories sharing an `item_order` keep the order in which the product
 * list first names them, and each group keeps the products in list order.
 */
export function groupMenu<P extends MenuProductLike>(
  products: readonly P[] | null | undefined,
): MenuCategory<P>[] {
  if (!products) return [];
  const byId = new Map<string, MenuCategory<P>>();
  for (const product of products) {
    const { category } = product;
    let group = byId.get(category.objectId);
    if (!group) {
      group = {
        id: category.objectId,
        name: category.name,
        startTime: category.start_time,
        endTime: category.end_time,
        itemOrder: category.item_order,
        products: [],
      };
      if (category.offered_on_weekends !== undefined) group.offeredOnWeekends = category.offered_on_weekends;
      byId.set(category.objectId, group);
    }
    group.products.push(product);
  }
  return [...byId.values()].sort(byItemOrder);
}

export function getSections<P extends MenuProductLike>(
  categories: readonly MenuCategory<P>[],
): MenuSection<P>[] {
  return categories.map((category) => ({ key: category.id, name: category.name, data: category.products }));
}

/**
 * The line under a section's name: the serving hours when the first product's category has both
 * bounds, and the weekday note when the category is not offered at weekends. Empty means "show none".
 */
export function sectionSubtitle<P extends MenuProductLike>(
  section: MenuSection<P>,
  categories: readonly MenuCategory<P>[],
): string {
  let subtitle = '';
  const first = section.data[0];
  if (first && first.category.start_time && first.category.end_time) {
    subtitle = `${globalStrings.HOUR}${first.category.start_time} - ${first.category.end_time}`;
  }
  const category = categories.find((c) => c.name === section.name);
  // As the serving rule reads the flag: only false keeps the category from the weekends.
  if (category?.offeredOnWeekends === false) {
    subtitle += ` ${homeStrings.fullMenu.MONDAY_TO_FRIDAY}`;
  }
  return subtitle;
}

/** The lowest price among the product's options, shown at the right of its row. */
export function lowestPrice(prices: readonly { price: number }[] | null | undefined): number | undefined {
  if (!prices || prices.length === 0) return undefined;
  return Math.min(...prices.map((option) => option.price));
}
