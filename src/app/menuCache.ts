// The menu's last answer kept on the device with its ETag: drawn at once on the next start,
// asked for again with its validator, and drawn instead of a failure while the service cannot be
// reached. Writes are never kept here: only this one public read.
import type { MenuAnswer } from '../api/groups/products';
import { getItemPromise, saveItem } from './storage';
import { MENU_CACHE_KEY } from './storageKeys';

function isMenuAnswer(value: unknown): value is MenuAnswer {
  const menu = value as Partial<MenuAnswer> | undefined;
  return Array.isArray(menu?.products) && (menu.etag === undefined || typeof menu.etag === 'string');
}

/** The kept menu, or nothing when there is none or it cannot be read. */
export function readKeptMenu(): Promise<MenuAnswer | undefined> {
  return getItemPromise(MENU_CACHE_KEY).then(
    (value) => (isMenuAnswer(value) ? value : undefined),
    () => undefined,
  );
}

/**
 * Saved after the menu has been drawn: writing it out (about 100 KB of JSON for the demo, some
 * MB for a large menu) must not delay the first rows.
 */
export function keepMenu(menu: MenuAnswer): void {
  setTimeout(() => saveItem(MENU_CACHE_KEY, menu), 0);
}
