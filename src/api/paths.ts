// Resource paths, relative to the client's base address.
export const LOG_IN = 'auth/login';
/**
 * No path starts or ends with a slash, because buildAddress puts one after the base and another
 * before an identifier.
 */
export const LOG_OUT = 'auth/logout';
export const REGISTER = 'auth/register';
export const PROFILE = 'auth/me';
export const CHANGE_PASSWORD = 'auth/change_password';
export const VERIFY_EMAIL = 'auth/verify_email';
export const RESEND_VERIFICATION = 'auth/resend_confirmation';
export const PRODUCTS = 'product';
export const CART = 'cart';
export const INGREDIENTS = 'ingredient';
export const ORDERS = 'order';
/** Joined after the orders path and "/". */
export const DOWNLOAD_EXCEL = 'download_excel';
export const PRODUCT_CATEGORIES = 'product_category';
export const INGREDIENT_CATEGORIES = 'ingredient_category';
export const COUPONS = 'coupon';
export const REVIEWS = 'review';
export const USERS = 'user';
/**
 * Follows USERS and gives "user/search". buildAddress encodes only the identifier, never the path,
 * so the slash inside a constant like this one stays a separator; passed as an identifier it would
 * become %2F.
 */
export const SEARCH_USER = `${USERS}/search`;
export const ANALYTICS = 'analytics';
export const ROLES = 'role';
export const ADDRESSES = 'address';
export const RESTAURANT_SETTINGS = 'restaurant_settings';
export const USER_SETTINGS = 'user_settings';
export const POINT_CONVERSION = 'point/point_conversion';
export const POINTS_TO_COUPON = 'point/points_to_coupon';
export const REFERRAL = 'referral';
