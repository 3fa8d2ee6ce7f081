import { type Static, type TObject, type TProperties, type TSchema, Type } from '@sinclair/typebox';

/**
 * Pieces every part of the interface shares. Records are closed: the service's serialiser sends
 * exactly the fields named here, and the conformance tests refuse an answer with any other.
 */

/** A record whose fields are exactly the ones named. */
export const Closed = <T extends TProperties>(properties: T): TObject<T> =>
  Type.Object(properties, { additionalProperties: false });

/** A record identifier in a body, path or query. */
export const Id = Type.String({ minLength: 1, maxLength: 64 });

/**
 * A session token as the client sends it (query key for reads, body field for writes). Optional
 * in the schemas, so that a missing token is refused like a wrong one (2002/209), not as bad input.
 */
export const SessionToken = Type.Optional(Type.String());

/** Instants on the wire: ISO 8601 texts in UTC. */
export const Instant = Type.String();

/** The identifier and time stamps that every stored record carries. */
export const BaseFields = {
  objectId: Type.String(),
  createdAt: Instant,
  updatedAt: Instant,
};

/** A reference to a user: the screens compare `user.objectId`. */
export const UserRef = Closed({ objectId: Type.String() });
export type UserRef = Static<typeof UserRef>;

/** The success envelope of nearly every answer: `{payload: ...}`. */
export const Payload = <T extends TSchema>(payload: T) => Closed({ payload });

/** A short confirmation for actions without a record to return. */
export const Message = Closed({ message: Type.String() });
export type Message = Static<typeof Message>;

/** The answer to a deletion: the deleted record's identifier. */
export const Deleted = Closed({ objectId: Type.String() });
export type Deleted = Static<typeof Deleted>;

export const GeoPoint = Closed({ latitude: Type.Number(), longitude: Type.Number() });
export type GeoPoint = Static<typeof GeoPoint>;
