import { jsonPath } from "./field-path";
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
