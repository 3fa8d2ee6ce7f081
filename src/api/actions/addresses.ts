import * as T from '../../store/actionTypes';
import type { CreateAddressArgs } from '../groups/addresses';
import { deferred } from './perform';

export const createAddress = (args: CreateAddressArgs) =>
  deferred(T.ADDRESS_CREATE, (client) => client.addresses.createAddress(args));

export const fetchAddresses = (args: { sessionToken: string; userId: string }) =>
  deferred(T.ADDRESS_FETCH, (client) => client.addresses.getAddresses(args));

export const deleteAddress = (args: { sessionToken: string; addressId: string }) =>
  deferred(T.ADDRESS_DELETE, (client) => client.addresses.deleteAddress(args), {
    start: { objectId: args.addressId },
  });
