/*
 * Turns four calls on customer addresses into requests on one path, ADDRESSES, told apart by their
 * HTTP method. The read carries the session token in its query, the three writes carry it in their
 * JSON body. Argument names change here into the names the service uses, such as addressId into
 * address_id. Nothing is remembered between calls: the methods share only the base they were
 * created with.
 */
import type { Address, DeletedRecord, GeoPoint } from '../../store/records';
import { ADDRESSES } from '../paths';
import { always, jsonBody, request, type ServiceBase, whenGiven } from '../request';

export interface CreateAddressArgs {
  sessionToken: string;
  /** The owner's objectId. */
  user: string;
  street: string;
  city: string;
  country: string;
  /** The customer's delivery instructions. */
  details?: string;
  geoPoint?: GeoPoint;
}

/**
 * Only the token and the id are required. A field left undefined gets no key in the body, so a
 * caller passes just what changes.
 */
export interface UpdateAddressArgs {
  sessionToken: string;
  addressId: string;
  street?: string;
  city?: string;
  country?: string;
  details?: string;
  geoPoint?: GeoPoint;
}

export interface AddressesGroup {
  createAddress(args: CreateAddressArgs): Promise<Address>;
  getAddresses(args: { sessionToken: string; userId?: string }): Promise<Address[]>;
  updateAddress(args: UpdateAddressArgs): Promise<Address>;
  deleteAddress(args: { sessionToken: string; addressId: string }): Promise<DeletedRecord>;
}

/** Exactly the two coordinates, whatever else the given point carries. */
function geoPointOf(point: GeoPoint | undefined): GeoPoint | undefined {
  // Builds a new object, so { latitude: 45, longitude: 24, accuracy: 5 } goes up without its
  // accuracy. An undefined point stays undefined, which lets whenGiven leave geo_point out.
  return point ? { latitude: point.latitude, longitude: point.longitude } : undefined;
}

export function createAddressesGroup(base: ServiceBase): AddressesGroup {
  return {
    createAddress: ({ sessionToken, user, street, city, country, details, geoPoint }) =>
      request(base, 'post', ADDRESSES, {
        body: jsonBody(
          always({ sessionToken, user, street, city, country }),
          whenGiven({ details, geo_point: geoPointOf(geoPoint) }),
        ),
      }),

    getAddresses: ({ sessionToken, userId }) =>
      request(base, 'get', ADDRESSES, {
        query: [
          ['sessionToken', sessionToken],
          ['user_id', userId],
        ],
      }),

    updateAddress: ({ sessionToken, addressId, street, city, country, details, geoPoint }) =>
      request(base, 'put', ADDRESSES, {
        body: jsonBody(
          always({ sessionToken, address_id: addressId }),
          whenGiven({ street, city, country, details, geo_point: geoPointOf(geoPoint) }),
        ),
      }),

    deleteAddress: ({ sessionToken, addressId }) =>
      request(base, 'delete', ADDRESSES, { body: jsonBody(always({ sessionToken, address_id: addressId })) }),
  };
}
