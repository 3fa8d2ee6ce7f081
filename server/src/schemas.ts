import { Type, type TSchema } from '@sinclair/typebox';

/**
 * Schema pieces the routes share. Validation drops every body field a schema does not name
 * (ajv removeAdditional "all") and coerces nothing, so a wrong type is refused with 2000.
 * Avoid unions of object schemas in bodies: the dropping would run against the first branch.
 */

/**
 * A session token as the client sends it, optional in the schema so that a missing one is
 * answered by requireSession with 2002/209 like a wrong one, not with 2000.
 */
export const SessionToken = Type.Optional(Type.String());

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

/** The user record as every route answers it (never with a password or its hash). */
export const UserRecordSchema = Type.Object(
  {
    ...BaseRecordSchema,
    username: Type.String(),
    email: Type.String(),
    first_name: Type.String(),
    last_name: Type.String(),
    phone_number: Type.String(),
    points: Type.Number(),
    role: Type.Object({ objectId: Type.String(), name: Type.String() }),
    emailVerified: Type.Boolean(),
    sessionToken: Type.Optional(Type.String()),
  },
  { additionalProperties: false },
);

/** A short confirmation for actions without a record to return. */
export const MessageSchema = Type.Object({ message: Type.String() });

const Open = { additionalProperties: true } as const;

export const PictureSchema = Type.Object({ name: Type.String(), url: Type.String() }, Open);

export const ProductCategorySchema = Type.Object(
  {
    ...BaseRecordSchema,
    name: Type.String(),
    description: Type.String(),
    item_order: Type.Number(),
    picture: Type.Optional(PictureSchema),
    offered_on_weekends: Type.Boolean(),
    start_time: Type.Optional(Type.String()),
    end_time: Type.Optional(Type.String()),
  },
  Open,
);

export const IngredientCategorySchema = Type.Object(
  {
    ...BaseRecordSchema,
    name: Type.String(),
    description: Type.String(),
    item_order: Type.Number(),
    multiple_choice: Type.Boolean(),
    required: Type.Boolean(),
  },
  Open,
);

export const IngredientSchema = Type.Object(
  { ...BaseRecordSchema, name: Type.String(), category: IngredientCategorySchema },
  Open,
);

export const ProductSchema = Type.Object(
  {
    ...BaseRecordSchema,
    name: Type.String(),
    description: Type.String(),
    item_order: Type.Number(),
    picture: Type.Optional(PictureSchema),
    category: ProductCategorySchema,
    prices: Type.Array(
      Type.Object({ objectId: Type.String(), name: Type.String(), price: Type.Number() }, Open),
    ),
    additionals: Type.Optional(
      Type.Array(
        Type.Object({ objectId: Type.String(), price: Type.Number(), ingredient: IngredientSchema }, Open),
      ),
    ),
  },
  Open,
);

/**
 * A picture in a write: an upload `{name, data: {base64}}`, the stored picture as read back
 * (`{url}` or its address: unchanged), or null to remove it. The object is one schema with
 * optional fields, not a union of objects (see above).
 */
export const PictureInput = Type.Union([
  Type.Null(),
  // A bare address of the stored picture: unchanged, like `{url}`.
  Type.String({ maxLength: 2000 }),
  Type.Object({
    name: Type.Optional(Type.String({ maxLength: 200 })),
    url: Type.Optional(Type.String({ maxLength: 2000 })),
    data: Type.Optional(Type.Object({ base64: Type.String() })),
  }),
]);
