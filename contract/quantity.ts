// Without imports, so that the app may take the value itself (its bundles take no schema code).

/** The most of one product a cart line may hold: the service refuses a quantity above it. */
export const MAX_QUANTITY = 99;
