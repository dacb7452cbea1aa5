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
];

export function migrateDocuments(db: Db): void {
  migrate(db, 'docs', STEPS);
}
