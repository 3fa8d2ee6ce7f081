import type { AppDispatch } from '../../app/store';
import * as T from '../../store/actionTypes';
import { completion, deferred } from './perform';

export const fetchProducts = () => deferred(T.PRODUCTS_FETCH, (client) => client.products.getProducts());

export const fetchProduct = ({ productId }: { productId: string }) =>
  deferred(T.PRODUCT_FETCH, (client) => client.products.getProduct(productId));

/** Today's menu, settling with it once the store holds it. */
export const loadProducts = (dispatch: AppDispatch) =>
  completion(dispatch, T.PRODUCTS_FETCH, (client) => client.products.getProducts());
