import { migrate, type Db } from '../db';

// Append-only: each entry moves the documents schema up one version.
const STEPS = [
  `CREATE TABLE documents (
     path TEXT PRIMARY KEY,
     parent TEXT NOT NULL,
     id TEXT NOT NULL,
     data TEXT NOT NULL
   ) WITHOUT ROWID;
   CREATE UNIQUE INDEX documents_by_parent ON documents (parent, id);`,
  // The single-field index of equality filters (see field_index.ts).
  `CREATE TABLE document_fields (
     parent TEXT NOT NULL,
     field TEXT NOT NULL,
     value TEXT NOT NULL,
     path TEXT NOT NULL,
     PRIMARY KEY (parent, field, value, path)
   ) WITHOUT ROWID;
   CREATE INDEX document_fields_by_path ON document_fields (path);`,
  // A document's rows are removed by their own keys, from the version of it being replaced: the
  // second index made every row's insert and delete twice the work.
  `DROP INDEX document_fields_by_path;`,
];

/** The first version whose field index is filled as documents are written. */
const FIELD_INDEX_VERSION = 2;

/** Migrates; true when existing documents predate the field index and must be indexed now. */
export function migrateDocuments(db: Db): boolean {
  const row = db.prepare("SELECT version FROM schema_version WHERE component = 'docs'").get() as
    { version: number } | undefined;
  migrate(db, 'docs', STEPS);
  return row !== undefined && row.version < FIELD_INDEX_VERSION;
}
