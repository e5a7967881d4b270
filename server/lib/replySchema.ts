/**
 * Reply schemas for the answers asked at full speed: Fastify writes a reply that has a schema
 * with a serializer compiled from it, a few times quicker than JSON.stringify on a small record.
 * The compiled serializer writes the listed fields only, in the order listed, and leaves out the
 * ones a reply does not have; so a schema names every field of every shape of its protocol type
 * (the compiler holds it to that), in the order the route builds them.
 */

type Scalar = { type: 'string' | 'integer' | 'number' | 'boolean' };
/** A field that may be null says so; a plain string field would write null as "". */
type Nullable = { type: readonly ['string' | 'integer' | 'number' | 'boolean', 'null'] };

export interface ObjectSchema {
  type: 'object';
  properties: Record<string, FieldSchema>;
}

export type FieldSchema = Scalar | Nullable | ObjectSchema;

/** The fields of every member of a union (`A | B`: those of A and those of B). */
type FieldsOf<T> = T extends unknown ? keyof T : never;

/** The schema of an object reply of type T, listing each of its fields, optional ones too. */
export function objectSchema<T>(properties: { [K in FieldsOf<T>]-?: FieldSchema }): ObjectSchema {
  return { type: 'object', properties: properties as Record<string, FieldSchema> };
}
