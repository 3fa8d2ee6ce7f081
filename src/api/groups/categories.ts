/*
 * Manages two separate families of categories, for products and for ingredients, each on its own
 * path. The lists are read without a session token, while each write carries one in its JSON body.
 * The creates hand all their fields to always. The updates sort theirs: whenGiven drops what is
 * absent, empty or false, and always takes the product fields for which an empty text or false is
 * a real new value. Each method returns the answer to its single request, with no read afterwards.
 */
import type { DeletedRecord, IngredientCategory, ProductCategory } from '../../store/records';
import { INGREDIENT_CATEGORIES, PRODUCT_CATEGORIES } from '../paths';
import { always, jsonBody, request, type ServiceBase, whenGiven } from '../request';

export interface CreateProductCategoryArgs {
  sessionToken: string;
  name: string;
  description?: string;
  itemOrder?: number;
  /**
   * Handed to the JSON body unchanged and without a check of its shape, so the caller must supply
   * a value that JSON can carry.
   */
  picture?: unknown;
  offeredOnWeekends?: boolean;
  /** "HH:mm". */
  startTime?: string;
  endTime?: string;
}

/**
 * The token is taken out before Partial makes the other fields optional, then declared again as
 * required beside the id. A field added to the create arguments becomes optional here by itself,
 * but updateProductCategory has to name it before it is sent.
 */
export interface UpdateProductCategoryArgs extends Partial<Omit<CreateProductCategoryArgs, 'sessionToken'>> {
  sessionToken: string;
  productCategoryId: string;
}

export interface CreateIngredientCategoryArgs {
  sessionToken: string;
  name: string;
  multipleChoice?: boolean;
  description?: string;
  itemOrder?: number;
  required?: boolean;
}

/**
 * Built like the product version: the create fields turn optional, while the token and the
 * category's id stay required.
 */
export interface UpdateIngredientCategoryArgs extends Partial<
  Omit<CreateIngredientCategoryArgs, 'sessionToken'>
> {
  sessionToken: string;
  ingredientCategoryId: string;
}

export interface CategoriesGroup {
  getProductCategories(): Promise<ProductCategory[]>;
  getIngredientCategories(): Promise<IngredientCategory[]>;
  createProductCategory(args: CreateProductCategoryArgs): Promise<ProductCategory>;
  updateProductCategory(args: UpdateProductCategoryArgs): Promise<ProductCategory>;
  deleteProductCategory(args: { sessionToken: string; productCategoryId: string }): Promise<DeletedRecord>;
  createIngredientCategory(args: CreateIngredientCategoryArgs): Promise<IngredientCategory>;
  /** Sends `multiple_choice` and `required` only when true. */
  updateIngredientCategory(args: UpdateIngredientCategoryArgs): Promise<IngredientCategory>;
  deleteIngredientCategory(args: {
    sessionToken: string;
    ingredientCategoryId: string;
  }): Promise<DeletedRecord>;
}

export function createCategoriesGroup(base: ServiceBase): CategoriesGroup {
  return {
    getProductCategories: () => request(base, 'get', PRODUCT_CATEGORIES),

    getIngredientCategories: () => request(base, 'get', INGREDIENT_CATEGORIES),

    // The weekend flag goes up in camel case, although records come back with offered_on_weekends.
    createProductCategory: ({
      sessionToken,
      name,
      description,
      itemOrder,
      picture,
      offeredOnWeekends,
      startTime,
      endTime,
    }) =>
      request(base, 'post', PRODUCT_CATEGORIES, {
        body: jsonBody(
          always({
            sessionToken,
            name,
            description,
            item_order: itemOrder,
            picture,
            offeredOnWeekends,
            start_time: startTime,
            end_time: endTime,
          }),
        ),
      }),

    // The body is joined from four parts that share no key, so their order decides no value. What
    // matters is the part a field sits in: with name '' and description '', the name is left out
    // and the description goes up empty. Moving description or the hours into whenGiven would make
    // them impossible to clear.
    updateProductCategory: ({
      sessionToken,
      productCategoryId,
      name,
      description,
      itemOrder,
      picture,
      startTime,
      endTime,
      offeredOnWeekends,
    }) =>
      request(base, 'put', PRODUCT_CATEGORIES, {
        body: jsonBody(
          always({ sessionToken, product_category_id: productCategoryId }),
          whenGiven({ name, item_order: itemOrder, picture }),
          // An empty text reaches the server: it is how a category loses its description or its
          // serving hours.
          always({ description, start_time: startTime, end_time: endTime }),
          // false must reach the server, or a category could never stop being offered at weekends.
          always({ offeredOnWeekends }),
        ),
      }),

    // The id travels in the body of the delete request under product_category_id, the same key the
    // update uses, and not in the address or the query.
    deleteProductCategory: ({ sessionToken, productCategoryId }) =>
      request(base, 'delete', PRODUCT_CATEGORIES, {
        body: jsonBody(always({ sessionToken, product_category_id: productCategoryId })),
      }),

    // Both flags go through always here, so a false passed for multipleChoice or required is sent
    // as false.
    createIngredientCategory: ({ sessionToken, name, multipleChoice, description, itemOrder, required }) =>
      request(base, 'post', INGREDIENT_CATEGORIES, {
        body: jsonBody(
          always({
            sessionToken,
            name,
            multiple_choice: multipleChoice,
            description,
            item_order: itemOrder,
            required,
          }),
        ),
      }),

    updateIngredientCategory: ({
      sessionToken,
      ingredientCategoryId,
      name,
      multipleChoice,
      description,
      itemOrder,
      required,
    }) =>
      request(base, 'put', INGREDIENT_CATEGORIES, {
        body: jsonBody(
          always({ sessionToken, ingredient_category_id: ingredientCategoryId }),
          whenGiven({ name, multiple_choice: multipleChoice, description, item_order: itemOrder, required }),
        ),
      }),

    deleteIngredientCategory: ({ sessionToken, ingredientCategoryId }) =>
      request(base, 'delete', INGREDIENT_CATEGORIES, {
        body: jsonBody(always({ sessionToken, ingredient_category_id: ingredientCategoryId })),
      }),
  };
}
