import { Type, type TSchema } from '@sinclair/typebox';

/**
 * Schema pieces the routes share. Validation drops every body field a schema does not name
 * (ajv removeAdditional "all") and coerces nothing, so a wrong type is refused with 2000.
 * Avoid unions of object schemas in bodies: the dropping would run against the first branch.
 */

/** A session token as the client sends it; its checks are in requireSession. */
export const SessionToken = Type.String({ maxLength: 200 });

/** A record identifier in a body, path or query. */
export const Id = Type.String({ minLength: 1, maxLength: 64 });

export const WithToken = Type.Object({ sessionToken: SessionToken });

/** The success envelope: `{payload: ...}`. */
export function Payload<T extends TSchema>(payload: T) {
  return Type.Object({ payload });
}

export const ErrorBody = Type.Object(
  {
    code: Type.Number(),
    message: Type.String(),
    details: Type.Optional(Type.Object({ code: Type.Number(), message: Type.String() })),
    limit: Type.Optional(Type.Number()),
  },
  { additionalProperties: true },
);

/** Any JSON value, serialized as it is. */
export const Anything = Type.Unknown();

/** Instants on the wire: ISO 8601 texts. */
export const Instant = Type.String();

export const BaseRecordSchema = {
  objectId: Type.String(),
  createdAt: Instant,
  updatedAt: Instant,
};
