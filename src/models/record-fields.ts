import { JsonFields, type JsonMap } from "./json-fields";
import type { LocalDateTime } from "./local-date-time";

/** Reads one key of a stored map for a record; undefined when the key holds nothing. */
export type Reader<V> = (fields: JsonFields, key: string) => V | undefined;

/** The stored form of a value, absent or not. Returning undefined leaves the key out of the map. */
export type Writer<V, J> = (value: V | undefined) => J;

/**
 * One field of a record: the key it is stored under (null: the field's own name), how it is read
 * back and how it is written. A field without a reader is never read; one without a writer never
 * written.
 */
export interface Field<V, J, K extends string | null> {
  readonly key: K;
  readonly read: Reader<V> | undefined;
  readonly write: Writer<V, J> | undefined;
}

/** Any field, for constraints. */
interface SomeField {
  readonly key: string | null;
  readonly read: ((fields: JsonFields, key: string) => unknown) | undefined;
  readonly write: ((value: never) => unknown) | undefined;
}

/** A record's fields by name, in the order toJson writes them. */
export type FieldTable = Readonly<Record<string, SomeField>>;

/** A field read and written; by default written as stored, absent as null. */
export function field<V, J = V | null, K extends string | null = null>(spec: {
  key?: K;
  read: Reader<V>;
  write?: Writer<V, J>;
}): Field<V, J, K> {
  return { key: (spec.key ?? null) as K, read: spec.read, write: spec.write ?? (orNull as Writer<V, J>) };
}

/** A field read back but never written (the screens fill it, or it is the document's id). */
export function readOnly<V>(read: Reader<V>): Field<V, never, null> {
  return { key: null, read, write: undefined };
}

/** A field written but never read back. */
export function writeOnly<V, J>(write: Writer<V, J>): Field<V, J, null> & { readonly read: undefined } {
  return { key: null, read: undefined, write };
}

function orNull<V>(value: V | undefined): V | null {
  return value ?? null;
}

type ValueOf<F> = F extends Field<infer V, infer _J, infer _K> ? V : never;
type JsonOf<F> = F extends Field<infer _V, infer J, infer _K> ? J : never;
type StoredKey<F, Name> = F extends { key: infer K } ? (K extends string ? K : Name) : never;

/** Keys written always (Optional false) or only when the value is there (Optional true). */
type WrittenKey<F, Name, Optional extends boolean> = [JsonOf<F>] extends [never]
  ? never
  : (undefined extends JsonOf<F> ? true : false) extends Optional
    ? StoredKey<F, Name>
    : never;

type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The values a record holds, each possibly absent: the class's fields and its constructor's argument. */
export type RecordValues<T extends FieldTable> = { -readonly [F in keyof T]?: ValueOf<T[F]> };

/**
 * The stored map toJson writes (the table fixes the key order, which a type cannot show). A record names
 * it with an interface extending this type, so that records embedding each other can refer to it.
 */
export type RecordJson<T extends FieldTable> = Flat<
  { [F in keyof T as WrittenKey<T[F], F, false>]: JsonOf<T[F]> } & {
    [F in keyof T as WrittenKey<T[F], F, true>]?: Exclude<JsonOf<T[F]>, undefined>;
  }
>;

type ReadName<T extends FieldTable> = {
  [F in keyof T]: T[F]["read"] extends undefined ? never : F;
}[keyof T];

/** What readFields gives: every field that has a reader, each possibly absent. */
export type ReadValues<T extends FieldTable> = { -readonly [F in ReadName<T>]: ValueOf<T[F]> | undefined };

/** Every field of the table from `values`, given or not, so each instance has the same own keys. */
function assignFields<T extends FieldTable>(target: object, table: T, values: RecordValues<T>): void {
  const fields = values as Record<string, unknown>;
  for (const name of Object.keys(table)) (target as Record<string, unknown>)[name] = fields[name];
}

/** Reads every field that has a reader; a fault raises a RecordFormatError naming `record` and the key. */
export function readFields<T extends FieldTable>(record: string, table: T, map: JsonMap): ReadValues<T> {
  const fields = new JsonFields(record, map);
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(table)) {
    if (field.read) values[name] = field.read(fields, field.key ?? name);
  }
  return values as ReadValues<T>;
}

/** Writes every field that has a writer, in table order; a writer's undefined leaves its key out. */
function writeFields<T extends FieldTable>(table: T, source: object): RecordJson<T> {
  const values = source as Record<string, unknown>;
  const json: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(table)) {
    if (!field.write) continue;
    const stored = (field.write as Writer<unknown, unknown>)(values[name]);
    if (stored !== undefined) json[field.key ?? name] = stored;
  }
  return json as RecordJson<T>;
}

/** The readers that are one JsonFields method each. */
export const read = {
  text: ((f, key) => f.text(key)) satisfies Reader<string>,
  textForm: ((f, key) => f.textForm(key)) satisfies Reader<string>,
  bool: ((f, key) => f.bool(key)) satisfies Reader<boolean>,
  number: ((f, key) => f.number(key)) satisfies Reader<number>,
  numberOrNumericText: ((f, key) => f.numberOrNumericText(key)) satisfies Reader<number>,
  microseconds: ((f, key) => f.microseconds(key)) satisfies Reader<LocalDateTime>,
  textList: ((f, key) => f.textList(key)) satisfies Reader<string[]>,
};

/**
 * A record class for a table: its constructor takes the values (every field of the table becomes an
 * own field, absent ones undefined) and its toJson writes the table. The subclass adds fromJson and
 * the record's own methods. It redeclares a table field only with `declare` (to narrow its type): a
 * plain class field would be set again, to undefined, after this constructor has run.
 */
export function recordClass<T extends FieldTable>(table: T) {
  class TableRecord {
    constructor(values: RecordValues<T> = {}) {
      assignFields(this, table, values);
    }

    toJson(): RecordJson<T> {
      return writeFields(table, this);
    }
  }
  return TableRecord as new (
    values?: RecordValues<T>,
  ) => RecordValues<T> & { toJson(): RecordJson<T> };
}
