import { FILTER_OPS, type Filter, type Query, StoreError } from "./document-store";
import { isFieldPath, segments } from "./field-path";
import { isJsonObject, type JsonValue } from "./json-value";
import type { CollectionSchema } from "./store-schema";

/** SQL text and its bound values ($1, $2, … in order). */
export interface PgStatement {
  sql: string;
  params: unknown[];
}

const RANGE_OPS = new Set(["<", "<=", ">", ">="]);

const invalid = (message: string) => new StoreError("invalid_argument", message);

const isScalar = (value: JsonValue) => value === null || typeof value !== "object";

/** The jsonb type name a range applies to; flags and null have no range. */
function rangeType(value: JsonValue): "string" | "number" | undefined {
  if (typeof value === "string") return "string";
  if (typeof value === "number") return "number";
  return undefined;
}

/** PostgreSQL text can hold no NUL character; such a value can match nothing stored. */
export function hasNul(text: string): boolean {
  return text.includes("\u0000") || text.includes("\\u0000");
}

/** Collects bound values and hands out their placeholders. */
class Params {
  readonly values: unknown[] = [];
  add(value: unknown, cast = ""): string {
    this.values.push(value);
    return `$${this.values.length}${cast}`;
  }
}

/**
 * Translates a query into one SELECT on the jsonb documents. jsonb compares by type first and then
 * by value (numbers numerically, so 10 and 10.0 are equal), which gives the store's semantics once
 * ranges are kept to their own type. A field that an index covers is written as that index's own
 * expression (fixed text from the schema, so the planner matches it); every other field path is a
 * bound parameter. The collection is a literal from the schema, so partial indexes apply.
 */
export class PgQueryTranslator {
  private readonly indexed = new Set<string>();
  private readonly searchable: Set<string>;
  readonly collectionCondition: string;

  constructor(readonly schema: CollectionSchema) {
    this.searchable = new Set(schema.search ?? []);
    for (const index of schema.indexes) for (const field of index) this.indexed.add(field);
    this.collectionCondition = `collection = '${schema.name}'`;
  }

  /** The expression an index on `field` is built on. Only for checked field paths of the schema. */
  static indexExpression(field: string): string {
    return `(data #> '{${segments(field).join(",")}}')`;
  }

  isIndexed(field: string): boolean {
    return this.indexed.has(field);
  }

  select(query: Query, limit: number | undefined, offset = 0): PgStatement {
    const params = new Params();
    const conditions = [this.collectionCondition];
    for (const filter of query.where ?? []) conditions.push(this.condition(filter, params));
    const order: string[] = [];
    const orderBy = query.orderBy ?? [];
    for (const { field, direction } of orderBy) {
      this.checkField(field);
      if (direction !== "asc" && direction !== "desc")
        throw invalid(`unknown direction ${String(direction)}`);
      const expr = this.expression(field, params);
      // Only documents that have the field take part in an ordering by it.
      conditions.push(`${expr} IS NOT NULL`);
      order.push(`${expr} ${direction === "asc" ? "ASC" : "DESC"}`);
    }
    // Ties, and queries without an order, come in document-id order.
    const last = orderBy.length > 0 ? orderBy[orderBy.length - 1].direction : "asc";
    order.push(`id ${last === "asc" ? "ASC" : "DESC"}`);
    let sql = `SELECT id, data FROM documents WHERE ${conditions.join(" AND ")} ORDER BY ${order.join(", ")}`;
    if (limit !== undefined) sql += ` LIMIT ${params.add(limit)}`;
    if (offset > 0) sql += ` OFFSET ${params.add(offset)}`;
    return { sql, params: params.values };
  }

  /** The matches of the query's filters, counted up to `upTo`. */
  count(query: Query, upTo: number): PgStatement {
    const params = new Params();
    const conditions = [this.collectionCondition];
    for (const filter of query.where ?? []) conditions.push(this.condition(filter, params));
    const sql = `SELECT count(*)::int AS n FROM (SELECT 1 FROM documents WHERE ${conditions.join(" AND ")} LIMIT ${params.add(upTo)}) AS matches`;
    return { sql, params: params.values };
  }

  checkField(field: string): void {
    if (typeof field !== "string" || !isFieldPath(field))
      throw invalid(`"${String(field)}" is not a field name`);
  }

  private expression(field: string, params: Params): string {
    if (this.indexed.has(field)) return PgQueryTranslator.indexExpression(field);
    return `(data #> ${params.add(segments(field), "::text[]")})`;
  }

  private jsonParam(value: JsonValue, params: Params): string {
    const text = JSON.stringify(value);
    return params.add(text, "::jsonb");
  }

  /** The search index's expression of a searchable field (see the migrations). */
  static searchExpression(field: string): string {
    return `lower(data #>> '{${segments(field).join(",")}}')`;
  }

  /** A part of a text, in any case, from the trigram index. */
  private contains(field: string, value: JsonValue, params: Params): string {
    if (!this.searchable.has(field)) throw invalid(`"contains" needs a search index, which ${field} has not`);
    if (typeof value !== "string" || value === "") throw invalid(`"contains" on ${field} takes a text`);
    if (hasNul(value)) return "false";
    const pattern = `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return `${PgQueryTranslator.searchExpression(field)} LIKE lower(${params.add(pattern)})`;
  }

  private condition(filter: Filter, params: Params): string {
    const { field, op, value } = filter;
    this.checkField(field);
    if (!(FILTER_OPS as readonly string[]).includes(op)) throw invalid(`unknown operator ${String(op)}`);
    if (op === "contains") return this.contains(field, value, params);
    if (op === "in") {
      if (!Array.isArray(value)) throw invalid(`"in" on ${field} needs a list`);
      if (value.length === 0) return "false";
      if (!value.every(isScalar))
        throw invalid(`"in" on ${field} takes only texts, numbers, true, false and null`);
      const texts = value.map((v) => JSON.stringify(v)).filter((t) => !hasNul(t));
      if (texts.length === 0) return "false";
      return `${this.expression(field, params)} = ANY(${params.add(texts, "::jsonb[]")})`;
    }
    if (!isScalar(value)) {
      throw invalid(
        `${op} on ${field} takes a text, a number, true, false or null${isJsonObject(value) ? ", not a map" : ""}`,
      );
    }
    if (typeof value === "string" && hasNul(value)) {
      if (RANGE_OPS.has(op) || op === "==" || op === "array-contains") return "false";
    }
    const expr = this.expression(field, params);
    if (op === "array-contains") {
      return `(jsonb_typeof(${expr}) = 'array' AND ${expr} @> ${this.jsonParam([value], params)})`;
    }
    if (op === "==") return `${expr} = ${this.jsonParam(value, params)}`;
    const type = rangeType(value);
    if (!type) throw invalid(`${op} on ${field} takes a text or a number`);
    return `(jsonb_typeof(${expr}) = '${type}' AND ${expr} ${op} ${this.jsonParam(value, params)})`;
  }
}
