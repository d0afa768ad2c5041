import type Database from "better-sqlite3";
import { QueryTranslator } from "./sqlite-query";
import { type CollectionSchema, checkSchema } from "./store-schema";

// The SQLite file's tables and indexes, made from the collection schema, and the planner's
// fixed statistics for them.

/** Index names are made from schema constants only. */
function indexName(collection: string, fields: readonly string[]): string {
  return `idx_${collection}_${fields.map((f) => f.replaceAll(".", "_")).join("_")}`;
}

/** The DDL of the one table and of every index the schema asks for. */
export function schemaStatements(schema: readonly CollectionSchema[]): string[] {
  checkSchema(schema);
  const statements = [
    `CREATE TABLE IF NOT EXISTS documents (
       collection TEXT NOT NULL,
       id TEXT NOT NULL,
       data TEXT NOT NULL,
       PRIMARY KEY (collection, id)
     ) WITHOUT ROWID`,
  ];
  for (const collection of schema) {
    for (const fields of collection.indexes) {
      const columns = fields.map((f) => QueryTranslator.indexExpression(f)).join(", ");
      // Partial: each index holds only its own collection's documents, so a write touches only the
      // indexes of the collection it writes.
      statements.push(
        `CREATE INDEX IF NOT EXISTS ${indexName(collection.name, fields)} ON documents (collection, ${columns}) WHERE collection = '${collection.name}'`,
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
function plannerStatistics(schema: readonly CollectionSchema[]): { idx: string; stat: string }[] {
  const rows = [{ idx: "documents", stat: "1000000 100000 1" }];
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
