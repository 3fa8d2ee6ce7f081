import { keepMenu, readKeptMenu } from '../../app/menuCache';
import type { AppDispatch, AppThunk } from '../../app/store';
import { actionSuccess } from '../../store/actions';
import * as T from '../../store/actionTypes';
import { isFault } from '../request';
import { completion, deferred, perform } from './perform';

/**
 * The menu: the one kept on the device first when the store has none yet (a start), then the
 * service's, asked for with the kept one's ETag. When the service cannot be reached the kept
 * menu stands as the answer; a refusal is still a failure.
 */
export const fetchProducts =
  (): AppThunk =>
  (dispatch, getState, { client }) => {
    void perform(dispatch, client, T.PRODUCTS_FETCH, async (c) => {
      const held = await readKeptMenu();
      if (held && getState().data.products.length === 0) {
        actionSuccess(dispatch, T.PRODUCTS_FETCH, { data: held.products });
      }
      try {
        const answer = await c.products.revalidateProducts(held);
        if (answer !== held) keepMenu(answer);
        return answer.products;
      } catch (failure) {
        if (held && typeof failure === 'string' && isFault(failure)) return held.products;
        throw failure;
      }
    });
  };

export const fetchProduct = ({ productId }: { productId: string }) =>
  deferred(T.PRODUCT_FETCH, (client) => client.products.getProduct(productId));

/** Today's menu, settling with it once the store holds it. */
export const loadProducts = (dispatch: AppDispatch) =>
  completion(dispatch, T.PRODUCTS_FETCH, (client) => client.products.getProducts());
