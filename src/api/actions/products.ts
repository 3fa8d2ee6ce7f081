/*
 * Wraps product reads as thunks whose results arrive through the store; neither takes a session
 * token.
 */
import * as T from '../../store/actionTypes';
import { deferred } from './perform';

export const fetchProducts = () => deferred(T.PRODUCTS_FETCH, (client) => client.products.getProducts());

export const fetchProduct = ({ productId }: { productId: string }) =>
  deferred(T.PRODUCT_FETCH, (client) => client.products.getProduct(productId));
