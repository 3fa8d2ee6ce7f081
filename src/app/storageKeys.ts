// Every key the app keeps in the device's storage (through the storage wrapper only).

/** The logged-in user's record, as saved at log-in and merged since; read once at start-up. */
export const USER_STORAGE_KEY = 'user';

/** True once the customer chose to go on as a visitor; deleted on log-out. */
export const SKIPPED_LOGIN_KEY = 'SKIPPED_LOGIN';

/**
 * The phone number and the instructions typed on the delivery screen, so that a reload of the
 * web page keeps them; deleted once the order is made and when the session ends.
 */
export const DELIVERY_DRAFT_KEY = 'deliveryDraft';

/**
 * The product a visitor configured before being sent to log in (see productDraft.ts), so that
 * the log-in leads back to it with the same choices; deleted once added and when another
 * product opens.
 */
export const PRODUCT_DRAFT_KEY = 'productDraft';

/** The menu's last answer with its ETag (see menuCache.ts): shown at once on the next start. */
export const MENU_CACHE_KEY = 'menuCache';
