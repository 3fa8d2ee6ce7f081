import type { AppThunk } from '../../app/store';
import * as T from '../../store/actionTypes';
import type { CreateAddressArgs } from '../groups/addresses';
import { deferred, perform } from './perform';

export const createAddress = (args: CreateAddressArgs) =>
  deferred(T.ADDRESS_CREATE, (client) => client.addresses.createAddress(args));

export const fetchAddresses = (args: { sessionToken: string; userId: string }) =>
  deferred(T.ADDRESS_FETCH, (client) => client.addresses.getAddresses(args));

export const deleteAddress = (args: { sessionToken: string; addressId: string }) =>
  deferred(T.ADDRESS_DELETE, (client) => client.addresses.deleteAddress(args), {
    start: { objectId: args.addressId },
  });

/**
 * The same deletion, settling once its last action has been dispatched (true when the service
 * confirmed it). The addresses slice follows one deletion at a time; a screen that lets several
 * rows be deleted at once learns from this when each of its own has ended.
 */
export const deleteAddressAndWait =
  (args: { sessionToken: string; addressId: string }): AppThunk<Promise<boolean>> =>
  (dispatch, _getState, { client }) =>
    perform(dispatch, client, T.ADDRESS_DELETE, (api) => api.addresses.deleteAddress(args), {
      start: { objectId: args.addressId },
    }).then((outcome) => outcome.ok);
