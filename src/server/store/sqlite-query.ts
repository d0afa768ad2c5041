import { FILTER_OPS, type Filter, type Query, StoreError } from "./document-store";
import { isFieldPath, jsonPath } from "./field-path";
import { isJsonObject, type JsonValue } from "./json-value";
import { searchTable } from "./sqlite-search";
import type { CollectionSchema } from "./store-schema";

/** SQL text and its bound values. */
export interface SqlStatement {
  sql: string;
  params: (string | number)[];
}

type Kind = "text" | "number" | "true" | "false" | "null";

/** What json_type() reports for each kind: one number type for integers and reals alike. */
const JSON_TYPES: Record<Kind, string> = {
  text: "'text'",
  number: "'integer','real'",
  true: "'true'",
  false: "'false'",
  null: "'null'",
};

const RANGE_OPS = new Set(["<", "<=", ">", ">="]);

const invalid = (message: string) => new StoreError("invalid_argument", message);

function kindOf(value: JsonValue): Kind | undefined {
  if (value === null) return "null";
  if (value === true) return "true";
  if (value === false) return "false";
  if (typeof value === "string") return "text";
  if (typeof value === "number") return "number";
  return undefined;
}

/** Texts and numbers are compared by value; flags and null only by their JSON type. */
const hasValue = (kind: Kind) => kind === "text" || kind === "number";

/*
 * The indexed value is json_extract's: a JSON text becomes TEXT, a number INTEGER or REAL, but
 * true and false become 1 and 0, and a map or a list becomes its JSON text (starting "{" or "[").
 * SQLite orders every number before every text, and compares them without conversion here (the
 * expression has no affinity). So a value's kind needs asking the document (json_type) only when
 * the indexed value could be a flag or a map's text; otherwise the comparison, with at most a
 * bound against the other kind that the index answers too, says it all.
 */

/** A text that cannot be a map's or list's JSON text, or a number that no flag becomes. */
function equalityNeedsNoType(value: string | number): boolean {
  if (typeof value === "number") return value !== 0 && value !== 1;
  return !value.startsWith("{") && !value.startsWith("[");
}

/** A text below "[" is below every map's or list's JSON text. */
const belowStructures = (value: string | number) => typeof value === "string" && value < "[";

/**
 * The extra comparison that keeps a range to its own kind without json_type: "" when none is
 * needed, undefined when only json_type can tell.
 */
function rangeBound(
  op: string,
  value: string | number,
  field: string,
  all: readonly Filter[],
): string | undefined {
  const upward = op === ">" || op === ">=";
  if (typeof value === "number") {
    // Above: every text is greater than any number; below: every text is above already.
    const flagsOut = upward ? (op === ">" ? value >= 1 : value > 1) : op === "<" ? value <= 0 : value < 0;
    if (!flagsOut) return undefined;
    return upward ? "< ''" : "";
  }
  if (!upward) return belowStructures(value) ? ">= ''" : undefined;
  // Numbers are below any text already; maps and lists are kept out by an upper bound on the same
  // field below "[", whose own condition keeps numbers out.
  const capped = all.some(
    (f) =>
      f.field === field && (f.op === "<" || f.op === "<=") && typeof f.value === "string" && f.value < "[",
  );
  return capped ? "" : undefined;
}

/**
 * Translates a query into one SELECT. Field names never enter the SQL text: a field that an index
 * covers is written as that index's own expression (fixed text from the schema, so SQLite matches
 * it to the index), and every other field path is a bound parameter. The collection is a literal
 * from the schema for the same reason: partial indexes apply only to a literal.
 */
export class QueryTranslator {
  private readonly indexed = new Set<string>();
  private readonly collectionLiteral: string;
  private readonly searchable: Set<string>;

  constructor(schema: CollectionSchema) {
    this.searchable = new Set(schema.search ?? []);
    for (const index of schema.indexes) for (const field of index) this.indexed.add(field);
    this.collectionLiteral = `'${schema.name}'`;
  }

  /** The expression an index on `field` is built on. Only for fields of this schema. */
  static indexExpression(field: string): string {
    return `json_extract(data, '${jsonPath(field)}')`;
  }

  get collectionCondition(): string {
    return `collection = ${this.collectionLiteral}`;
  }

  select(query: Query, applyLimit: boolean): SqlStatement {
    // The WHERE clause comes before ORDER BY in the text, so their parameters are kept apart.
    const params: (string | number)[] = [];
    const orderParams: (string | number)[] = [];
    const conditions = [this.collectionCondition];
    const where = query.where ?? [];
    const orderBy = query.orderBy ?? [];
    for (const filter of where) conditions.push(this.condition(filter, params, where));
    const order: string[] = [];
    // Any filter on a field matches only documents that have it.
    const filtered = new Set(where.map((f) => f.field));
    for (const { field, direction } of orderBy) {
      this.checkField(field);
      if (direction !== "asc" && direction !== "desc")
        throw invalid(`unknown direction ${String(direction)}`);
      if (!filtered.has(field)) {
        // Only documents that have the field take part in an ordering by it.
        conditions.push(`json_type(data, ?) IS NOT NULL`);
        params.push(jsonPath(field));
      }
      order.push(`${this.expression(field, orderParams)} ${direction === "asc" ? "ASC" : "DESC"}`);
    }
    params.push(...orderParams);
    // Ties, and queries without an order, come in document-id order.
    const last = orderBy.length > 0 ? orderBy[orderBy.length - 1].direction : "asc";
    order.push(`id ${last === "asc" ? "ASC" : "DESC"}`);
    let sql = `SELECT id, data FROM documents WHERE ${conditions.join(" AND ")} ORDER BY ${order.join(", ")}`;
    if (applyLimit && query.limit !== undefined) {
      sql += " LIMIT ?";
      params.push(query.limit);
    }
    return { sql, params };
  }

  /** The matches of the query's filters, counted up to `upTo`; from the indexes alone where they serve. */
  count(query: Query, upTo: number): SqlStatement {
    const params: (string | number)[] = [];
    const where = query.where ?? [];
    const conditions = [this.collectionCondition, ...where.map((f) => this.condition(f, params, where))];
    params.push(upTo);
    return {
      sql: `SELECT count(*) AS n FROM (SELECT 1 FROM documents WHERE ${conditions.join(" AND ")} LIMIT ?)`,
      params,
    };
  }

  private checkField(field: string): void {
    if (typeof field !== "string" || !isFieldPath(field))
      throw invalid(`"${String(field)}" is not a field name`);
  }

  /** Appends the parameters the expression needs, in order. */
  private expression(field: string, params: (string | number)[]): string {
    if (this.indexed.has(field)) return QueryTranslator.indexExpression(field);
    params.push(jsonPath(field));
    return "json_extract(data, ?)";
  }

  /** A part of a text, in any case: from the trigram index when it is three characters or more. */
  private contains(field: string, value: JsonValue, params: (string | number)[]): string {
    if (!this.searchable.has(field)) throw invalid(`"contains" needs a search index, which ${field} has not`);
    if (typeof value !== "string" || value === "") throw invalid(`"contains" on ${field} takes a text`);
    if ([...value].length >= 3) {
      params.push(`"${value.replaceAll('"', '""')}"`);
      return `id IN (SELECT r.id FROM search_rows r JOIN ${searchTable(this.collectionLiteral.slice(1, -1), field)} f ON f.rowid = r.rowid WHERE r.collection = ${this.collectionLiteral} AND f.text MATCH ?)`;
    }
    params.push(jsonPath(field), value);
    return `instr(lower(json_extract(data, ?)), lower(?)) > 0`;
  }

  private condition(filter: Filter, params: (string | number)[], all: readonly Filter[]): string {
    const { field, op, value } = filter;
    this.checkField(field);
    if (!(FILTER_OPS as readonly string[]).includes(op)) throw invalid(`unknown operator ${String(op)}`);
    const path = jsonPath(field);
    if (op === "contains") return this.contains(field, value, params);
    if (op === "in") {
      if (!Array.isArray(value)) throw invalid(`"in" on ${field} needs a list`);
      if (value.length === 0) return "0";
      const groups = new Map<Kind, (string | number)[]>();
      for (const element of value) {
        const kind = kindOf(element);
        if (!kind) throw invalid(`"in" on ${field} takes only texts, numbers, true, false and null`);
        const list = groups.get(kind) ?? [];
        if (hasValue(kind)) list.push(element as string | number);
        groups.set(kind, list);
      }
      const parts: string[] = [];
      for (const [kind, values] of groups) {
        if (!hasValue(kind)) {
          params.push(path);
          parts.push(`json_type(data, ?) = ${JSON_TYPES[kind]}`);
          continue;
        }
        const typed = values.every((v) => equalityNeedsNoType(v));
        if (!typed) params.push(path);
        const expr = this.expression(field, params);
        params.push(...values);
        const list = `${expr} IN (${values.map(() => "?").join(", ")})`;
        parts.push(typed ? list : `(json_type(data, ?) IN (${JSON_TYPES[kind]}) AND ${list})`);
      }
      return parts.length === 1 ? parts[0] : `(${parts.join(" OR ")})`;
    }
    const kind = kindOf(value);
    if (!kind) {
      throw invalid(
        `${op} on ${field} takes a text, a number, true, false or null${isJsonObject(value) ? ", not a map" : ""}`,
      );
    }
    if (op === "array-contains") {
      params.push(path, path);
      if (!hasValue(kind)) {
        return `(json_type(data, ?) = 'array' AND EXISTS (SELECT 1 FROM json_each(data, ?) AS e WHERE e.type = ${JSON_TYPES[kind]}))`;
      }
      params.push(value as string | number);
      return `(json_type(data, ?) = 'array' AND EXISTS (SELECT 1 FROM json_each(data, ?) AS e WHERE e.type IN (${JSON_TYPES[kind]}) AND e.value = ?))`;
    }
    if (RANGE_OPS.has(op) && !hasValue(kind)) throw invalid(`${op} on ${field} takes a text or a number`);
    if (!hasValue(kind)) {
      params.push(path);
      return `json_type(data, ?) = ${JSON_TYPES[kind]}`;
    }
    const scalar = value as string | number;
    const bound =
      op === "==" ? (equalityNeedsNoType(scalar) ? "" : undefined) : rangeBound(op, scalar, field, all);
    if (bound === undefined) {
      // The value's kind cannot be told from the indexed value alone: ask the document.
      params.push(path);
      const typeCheck = `json_type(data, ?) IN (${JSON_TYPES[kind]})`;
      const expr = this.expression(field, params);
      params.push(scalar);
      return `(${typeCheck} AND ${expr} ${op === "==" ? "=" : op} ?)`;
    }
    const expr = this.expression(field, params);
    params.push(scalar);
    const compare = `${expr} ${op === "==" ? "=" : op} ?`;
    return bound ? `(${compare} AND ${this.expression(field, params)} ${bound})` : compare;
  }
}
