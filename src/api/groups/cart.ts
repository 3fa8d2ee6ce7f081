/*
 * Reads and changes the lines of a cart through the CART path. Creating or updating a line takes
 * two requests in order: the write, then a read of that line by the objectId withFollowUp hands
 * on, and the record read is what the caller receives. A deletion is one request. The two quantity
 * steps work out a new total first and then go through the same update or delete as direct calls,
 * so a change to those two functions reaches the steps as well.
 */
import type { CartProduct, DeletedRecord } from '../../store/records';
import { CART } from '../paths';
import { always, jsonBody, request, type ServiceBase, whenGiven, withFollowUp } from '../request';

export interface CreateCartProductArgs {
  sessionToken: string;
  /** The product's objectId. */
  product: string;
  quantity: number;
  /** The user's objectId. */
  user: string;
  /** The price option's objectId. */
  price: string;
  /** objectIds of the chosen extra ingredients. */
  additionals?: string[];
  note?: string;
}

export interface UpdateCartProductArgs {
  sessionToken: string;
  cartProductId: string;
  quantity: number;
  price: string;
  additionals?: string[];
}

/** One step of a line's quantity, from the quantity the screen last showed. */
export interface QuantityStepArgs {
  sessionToken: string;
  cartProductId: string;
  /**
   * The new total is computed from this number and sent as an absolute quantity, not as a
   * difference. Pass the latest quantity known: a step up from 2 sends 3, whatever the server
   * holds.
   */
  oldQuantity: number;
  price: string;
  additionals?: string[];
}

export interface CartGroup {
  getCart(args: { sessionToken: string; userId?: string }): Promise<CartProduct[]>;
  createCartProduct(args: CreateCartProductArgs): Promise<CartProduct>;
  updateCartProduct(args: UpdateCartProductArgs): Promise<CartProduct>;
  deleteCartProduct(args: { sessionToken: string; cartProductId: string }): Promise<DeletedRecord>;
  incrementCartProductQuantity(args: QuantityStepArgs): Promise<CartProduct>;
  /** From 1 the line is deleted; otherwise its quantity goes one down. */
  decrementCartProductQuantity(args: QuantityStepArgs): Promise<CartProduct | DeletedRecord>;
}

/** The quantity as a whole number, also when a screen hands it over as text. */
function wholeNumber(quantity: number | string): number {
  // Number comes first because adding to a text would join it: '3' + 1 gives '31', while
  // wholeNumber('3') + 1 gives 4. A fraction goes to the nearest whole number, so 2.6 becomes 3.
  return Math.round(Number(quantity));
}

export function createCartGroup(base: ServiceBase): CartGroup {
  // Reads one line back after a write, with the write's own session token.
  const readBack = (sessionToken: string) => (objectId: string) =>
    request<CartProduct>(base, 'get', CART, { id: objectId, query: [['sessionToken', sessionToken]] });

  // Kept outside the returned object so that both quantity steps can call it directly. Quantity
  // and price go up with each update, even when only one of them changed.
  const updateCartProduct = ({
    sessionToken,
    cartProductId,
    quantity,
    price,
    additionals,
  }: UpdateCartProductArgs) =>
    withFollowUp(
      request(base, 'put', CART, {
        body: jsonBody(
          always({ sessionToken, cart_product_id: cartProductId, quantity, price }),
          whenGiven({ additionals }),
        ),
      }),
      readBack(sessionToken),
    );

  const deleteCartProduct = ({
    sessionToken,
    cartProductId,
  }: {
    sessionToken: string;
    cartProductId: string;
  }) =>
    request<DeletedRecord>(base, 'delete', CART, {
      body: jsonBody(always({ sessionToken, cart_product_id: cartProductId })),
    });

  return {
    getCart: ({ sessionToken, userId }) =>
      request(base, 'get', CART, {
        query: [
          ['sessionToken', sessionToken],
          ['user_id', userId],
        ],
      }),

    // readBack(sessionToken) fixes the token first and returns the function that later takes the
    // new line's objectId, known only once the post has been answered.
    createCartProduct: ({ sessionToken, product, quantity, user, price, additionals, note }) =>
      withFollowUp(
        request(base, 'post', CART, {
          body: jsonBody(
            always({ sessionToken, product, quantity, user, price }),
            whenGiven({ additionals, note }),
          ),
        }),
        readBack(sessionToken),
      ),

    updateCartProduct,

    deleteCartProduct,

    incrementCartProductQuantity: ({ sessionToken, cartProductId, oldQuantity, price, additionals }) =>
      updateCartProduct({
        sessionToken,
        cartProductId,
        price,
        additionals,
        quantity: wholeNumber(oldQuantity) + 1,
      }),

    decrementCartProductQuantity({ sessionToken, cartProductId, oldQuantity, price, additionals }) {
      const quantity = wholeNumber(oldQuantity);
      // Compared after the conversion, so the text '1' is caught too. Without this branch a step
      // down from 1 would send an update with quantity 0. From 3 the code goes on and sends 2.
      if (quantity === 1) return deleteCartProduct({ sessionToken, cartProductId });
      return updateCartProduct({ sessionToken, cartProductId, price, additionals, quantity: quantity - 1 });
    },
  };
}
