import type Database from "better-sqlite3";
import { QueryTranslator } from "./sqlite-query";
import { type CollectionSchema, checkSchema } from "./store-schema";

// The SQLite file's tables and indexes, made from the collection schema, and the planner's
// fixed statistics for them.

/** Index names are made from schema constants only. */
function indexName(collection: string, fields: readonly string[]): string {
  return `idx_${collection}_${fields.map((f) => f.replaceAll(".", "_")).join("_")}`;
}

/**
 * The documents table: a rowid table, its (collection, id) key a unique index. Measured against the
 * clustered (WITHOUT ROWID) form, a check-in's three writes cost about a third less: each of the
 * collections' indexes then points at an integer rather than repeating the key, and rows are
 * appended rather than kept in key order.
 */
function documentsTable(name: string): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (
       collection TEXT NOT NULL,
       id TEXT NOT NULL,
       data TEXT NOT NULL,
       PRIMARY KEY (collection, id)
     )`;
}

/**
 * A file made when the table was clustered gets the rowid form: copied once, in the opening
 * transaction. Dropping the old table drops its indexes and search triggers, which the schema's
 * statements then make again; the search tables keep their rows (keyed by collection and id).
 */
export function migrateDocumentsTable(db: Database.Database): void {
  const table = db
    .prepare("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = 'documents'")
    .get() as { sql: string } | undefined;
  if (!table || !/WITHOUT\s+ROWID/i.test(table.sql)) return;
  db.exec("DROP TABLE IF EXISTS documents_rowid");
  db.exec(documentsTable("documents_rowid"));
  db.exec("INSERT INTO documents_rowid (collection, id, data) SELECT collection, id, data FROM documents");
  db.exec("DROP TABLE documents");
  db.exec("ALTER TABLE documents_rowid RENAME TO documents");
}

/** The DDL of the one table and of every index the schema asks for. */
export function schemaStatements(schema: readonly CollectionSchema[]): string[] {
  checkSchema(schema);
  const statements = [documentsTable("documents")];
  for (const collection of schema) {
    for (const fields of collection.indexes) {
      const columns = fields.map((f) => QueryTranslator.indexExpression(f)).join(", ");
      // Partial: each index holds only its own collection's documents, so a write touches only the
      // indexes of the collection it writes. The id last: the queries' order ends with it.
      statements.push(
        `CREATE INDEX IF NOT EXISTS ${indexName(collection.name, fields)} ON documents (collection, ${columns}, id) WHERE collection = '${collection.name}'`,
      );
    }
  }
  return statements;
}

/**
 * Fixed planner statistics. Left to measure an empty or young file, SQLite concludes that scanning
 * a whole collection beats an index; these figures describe a large store (many documents per
 * collection, few per indexed value), so every query takes its index from the first day on.
 */
function plannerStatistics(schema: readonly CollectionSchema[]): { idx: string | null; stat: string }[] {
  // The table's own row count, and its (collection, id) key's index.
  const rows: { idx: string | null; stat: string }[] = [
    { idx: null, stat: "1000000" },
    { idx: "sqlite_autoindex_documents_1", stat: "1000000 100000 1" },
  ];
  for (const collection of schema) {
    for (const fields of collection.indexes) {
      const perValue = fields.map((_f, i) => (i === 0 ? "10" : "1")).join(" ");
      rows.push({ idx: indexName(collection.name, fields), stat: `100000 100000 ${perValue}` });
    }
  }
  return rows;
}

export function writePlannerStatistics(db: Database.Database, schema: readonly CollectionSchema[]): void {
  const exists = db
    .prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'sqlite_stat1'")
    .get();
  // ANALYZE creates the statistics table; it is only ever needed on a new (empty) file.
  if (!exists) db.exec("ANALYZE documents");
  db.prepare("DELETE FROM sqlite_stat1 WHERE tbl = 'documents'").run();
  const insert = db.prepare("INSERT INTO sqlite_stat1 (tbl, idx, stat) VALUES ('documents', ?, ?)");
  for (const row of plannerStatistics(schema)) insert.run(row.idx, row.stat);
}
