import * as v from 'valibot';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A decoded JSON object (not an array, not null). */
const JSON_OBJECT = v.custom<JsonObject>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

export const LIST_OF_OBJECTS = v.array(JSON_OBJECT);

export const isJsonObject = (value: unknown): value is JsonObject => v.is(JSON_OBJECT, value);
