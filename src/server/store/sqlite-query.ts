import { FILTER_OPS, type Filter, type Query, StoreError } from "./document-store";
import { isFieldPath, jsonPath } from "./field-path";
import { isJsonObject, type JsonValue } from "./json-value";
import type { CollectionSchema } from "./store-schema";

/** The trigram table of one searchable field; made from schema constants only. */
export function searchTable(collection: string, field: string): string {
  return `search_${collection}_${field.replaceAll(".", "_")}`;
}

/**
 * The FTS5 trigram index of each searchable field, kept in step with the documents by triggers.
 * FTS5 rows are keyed by integers and the documents are not, so `search_rows` gives each searchable
 * document one. A new index is filled from the documents already stored.
 */
export function searchStatements(
  schema: readonly CollectionSchema[],
  existing: (table: string) => boolean,
): string[] {
  const out = [
    `CREATE TABLE IF NOT EXISTS search_rows (
       rowid INTEGER PRIMARY KEY,
       collection TEXT NOT NULL,
       id TEXT NOT NULL,
       UNIQUE (collection, id)
     )`,
  ];
  for (const collection of schema) {
    for (const field of collection.search ?? []) {
      const table = searchTable(collection.name, field);
      const c = `'${collection.name}'`;
      const value = (row: string) => `json_extract(${row}.data, '${jsonPath(field)}')`;
      const rowOf = (row: string) =>
        `(SELECT rowid FROM search_rows WHERE collection = ${c} AND id = ${row}.id)`;
      const fresh = !existing(table);
      out.push(
        `CREATE VIRTUAL TABLE IF NOT EXISTS ${table} USING fts5(text, tokenize = 'trigram case_sensitive 0')`,
        `CREATE TRIGGER IF NOT EXISTS ${table}_insert AFTER INSERT ON documents WHEN new.collection = ${c} BEGIN
           INSERT OR IGNORE INTO search_rows (collection, id) VALUES (${c}, new.id);
           INSERT INTO ${table} (rowid, text) SELECT ${rowOf("new")}, ${value("new")} WHERE json_type(new.data, '${jsonPath(field)}') = 'text';
         END`,
        `CREATE TRIGGER IF NOT EXISTS ${table}_update AFTER UPDATE ON documents WHEN new.collection = ${c} BEGIN
           DELETE FROM ${table} WHERE rowid = ${rowOf("old")};
           INSERT INTO ${table} (rowid, text) SELECT ${rowOf("new")}, ${value("new")} WHERE json_type(new.data, '${jsonPath(field)}') = 'text';
         END`,
        `CREATE TRIGGER IF NOT EXISTS ${table}_delete AFTER DELETE ON documents WHEN old.collection = ${c} BEGIN
           DELETE FROM ${table} WHERE rowid = ${rowOf("old")};
         END`,
      );
      if (fresh) {
        out.push(
          `INSERT OR IGNORE INTO search_rows (collection, id) SELECT collection, id FROM documents WHERE collection = ${c}`,
          `INSERT INTO ${table} (rowid, text) SELECT ${rowOf("d")}, ${value("d")} FROM documents d WHERE d.collection = ${c} AND json_type(d.data, '${jsonPath(field)}') = 'text'`,
        );
      }
    }
  }
  return out;
}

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
    for (const filter of where) conditions.push(this.condition(filter, params));
    const order: string[] = [];
    for (const { field, direction } of orderBy) {
      this.checkField(field);
      if (direction !== "asc" && direction !== "desc")
        throw invalid(`unknown direction ${String(direction)}`);
      // Only documents that have the field take part in an ordering by it.
      conditions.push(`json_type(data, ?) IS NOT NULL`);
      params.push(jsonPath(field));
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

  private condition(filter: Filter, params: (string | number)[]): string {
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
        params.push(path);
        if (!hasValue(kind)) {
          parts.push(`json_type(data, ?) = ${JSON_TYPES[kind]}`);
          continue;
        }
        const expr = this.expression(field, params);
        params.push(...values);
        parts.push(
          `(json_type(data, ?) IN (${JSON_TYPES[kind]}) AND ${expr} IN (${values.map(() => "?").join(", ")}))`,
        );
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
    params.push(path);
    if (!hasValue(kind)) return `json_type(data, ?) = ${JSON_TYPES[kind]}`;
    const typeCheck = `json_type(data, ?) IN (${JSON_TYPES[kind]})`;
    const expr = this.expression(field, params);
    params.push(value as string | number);
    return `(${typeCheck} AND ${expr} ${op === "==" ? "=" : op} ?)`;
  }
}
