import type { AppDispatch } from '../../app/store';
import * as T from '../../store/actionTypes';
import type { CreateCartProductArgs, QuantityStepArgs, UpdateCartProductArgs } from '../groups/cart';
import { completion, deferred } from './perform';

export const fetchCartProducts = (args: { sessionToken: string; userId: string }) =>
  deferred(T.CART_PRODUCTS_FETCH, (client) => client.cart.getCart(args));

/**
 * A line being created has no id to name yet, so its started action has no payload.
 */
export const createCartProduct = (args: CreateCartProductArgs) =>
  deferred(T.CART_PRODUCT_CREATE, (client) => client.cart.createCartProduct(args));

// The started actions name the line, so that the cart can show it busy.

export const updateCartProduct = (args: UpdateCartProductArgs) =>
  deferred(T.CART_PRODUCT_UPDATE, (client) => client.cart.updateCartProduct(args), {
    start: { objectId: args.cartProductId },
  });

/**
 * Only the id goes into the started action; the client gets the whole of args, old quantity
 * included.
 */
export const incrementCartProductQuantity = (args: QuantityStepArgs) =>
  deferred(T.CART_PRODUCT_QUANTITY_INCREMENT, (client) => client.cart.incrementCartProductQuantity(args), {
    start: { objectId: args.cartProductId },
  });

/** Succeeds with the old quantity beside the result: from 1, the line is gone. */
export const decrementCartProductQuantity = (args: QuantityStepArgs) =>
  deferred(T.CART_PRODUCT_QUANTITY_DECREMENT, (client) => client.cart.decrementCartProductQuantity(args), {
    start: { objectId: args.cartProductId },
    extra: { oldQuantity: args.oldQuantity },
  });

export const deleteCartProduct = (args: { sessionToken: string; cartProductId: string }) =>
  deferred(T.CART_PRODUCT_DELETE, (client) => client.cart.deleteCartProduct(args), {
    start: { objectId: args.cartProductId },
  });

/**
 * Adds one line and settles when the service has answered: for a screen that sends several lines
 * one after another and goes on only when all are in (an old order taken again).
 */
export const addCartProduct = (dispatch: AppDispatch, args: CreateCartProductArgs) =>
  completion(dispatch, T.CART_PRODUCT_CREATE, (client) => client.cart.createCartProduct(args));
