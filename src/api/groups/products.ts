import type { DeletedRecord, Product } from '../../store/records';
import { PRODUCTS } from '../paths';
import {
  always,
  buildAddress,
  errorMessage,
  failWith,
  jsonBody,
  readAnswer,
  request,
  send,
  type ServiceBase,
  whenGiven,
  withFollowUp,
} from '../request';

/** The menu as last answered, with the validator to ask again with. */
export interface MenuAnswer {
  products: Product[];
  etag?: string;
}

/** A picture upload: its file name and its bytes in Base64. */
export interface PictureUpload {
  name: string;
  data: { base64: string };
}

export interface CreateProductArgs {
  sessionToken: string;
  /** The product category's objectId. */
  category: string;
  name: string;
  description: string;
  itemOrder: number;
  /** Passed through in the back-office's shape. */
  prices: unknown[];
  /** Optional: the service takes a product without a picture. */
  picture?: PictureUpload;
  additionals?: unknown[];
  /** The allergens' short names. */
  allergens?: string[];
}

export interface UpdateProductArgs {
  sessionToken: string;
  productId: string;
  category?: string;
  name?: string;
  additionals?: unknown[];
  description?: string;
  itemOrder?: number;
  prices?: unknown[];
  /** Sent as given. */
  picture?: unknown;
  /** The restaurant's "YYYY-MM-DD" on which the product is not offered, or null to offer it again. */
  unavailableOn?: string | null;
  /** The allergens' short names; an empty list clears them. */
  allergens?: string[];
}

export interface ProductsGroup {
  getProducts(): Promise<Product[]>;
  /**
   * The menu asked for with the validator of the one held (`held`): the same record back when
   * the service answers "not modified", else the new menu with its own validator.
   */
  revalidateProducts(held?: MenuAnswer): Promise<MenuAnswer>;
  getProduct(productId: string): Promise<Product>;
  createProduct(args: CreateProductArgs): Promise<Product>;
  updateProduct(args: UpdateProductArgs): Promise<Product>;
  deleteProduct(args: { sessionToken: string; productId: string }): Promise<DeletedRecord>;
}

export function createProductsGroup(base: ServiceBase): ProductsGroup {
  const getProduct = (productId: string) => request<Product>(base, 'get', PRODUCTS, { id: productId });

  return {
    getProducts: () => request(base, 'get', PRODUCTS),

    async revalidateProducts(held) {
      const address = buildAddress(base.address, PRODUCTS);
      const answer = await send('get', address, base.timeoutMs, undefined, held?.etag);
      if (answer.kind === 'notModified' && held) return held;
      const read = readAnswer(answer);
      if (read.kind === 'error') failWith(errorMessage(read.body));
      return {
        products: read.body.payload as Product[],
        etag: read.kind === 'success' ? read.etag : undefined,
      };
    },

    getProduct,

    createProduct({
      sessionToken,
      category,
      name,
      description,
      itemOrder,
      prices,
      picture,
      additionals,
      allergens,
    }) {
      // Only the name and the bytes go up, whatever else the picture record holds.
      const upload = picture && { name: picture.name, data: { base64: picture.data?.base64 } };
      const body = jsonBody(
        always({ sessionToken, category, name, description, item_order: itemOrder, prices, picture: upload }),
        whenGiven({ additionals, allergens }),
      );
      return withFollowUp(request(base, 'post', PRODUCTS, { body }), getProduct);
    },

    updateProduct({
      sessionToken,
      productId,
      category,
      name,
      additionals,
      description,
      itemOrder,
      prices,
      picture,
      unavailableOn,
      allergens,
    }) {
      const body = jsonBody(
        always({ sessionToken, product_id: productId }),
        whenGiven({ category, name, additionals, allergens, item_order: itemOrder, prices, picture }),
        // An empty description is sent: it is how a product loses its description.
        always({ description }),
      );
      // The one field that goes up as null: null is how a product is offered again.
      if (unavailableOn !== undefined) body.unavailable_on = unavailableOn;
      return withFollowUp(request(base, 'put', PRODUCTS, { body }), getProduct);
    },

    deleteProduct: ({ sessionToken, productId }) =>
      request(base, 'delete', PRODUCTS, { body: jsonBody(always({ sessionToken, product_id: productId })) }),
  };
}
