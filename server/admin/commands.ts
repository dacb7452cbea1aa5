import { StoreError, type FieldMap } from '../../src/platform/document_store';
import { LIMITS, checkPath, decodeMap } from '../../src/platform/local/protocol';
import { normalizeEmail } from '../auth/input';
import type { DocumentEngine } from '../store/engine';
import { writeInChunks } from './chunked_writes';

/** An administrator's mistake (unknown e-mail, bad import file): reported as it is, exit status 1. */
export class AdminError extends Error {}

/**
 * Sets or clears `admin` on the profile of the account with this e-mail, past
 * the access rules (which never let anyone write it). A missing profile is
 * created with the account's e-mail and uid, as the app's first sign-in would.
 */
export function setAdmin(
  engine: DocumentEngine,
  uidForEmail: (email: string) => string | null,
  email: string,
  admin: boolean,
): string {
  const normalized = normalizeEmail(email);
  const uid = uidForEmail(normalized);
  if (uid === null) throw new AdminError(`No account has the e-mail address ${email}`);
  const path = `users/${uid}`;
  if (engine.get(path) === null) engine.set(path, { email: normalized, uid, admin });
  else engine.update(path, { admin });
  return uid;
}

/** The export file of these documents (their data already in the wire encoding), one document a line. */
export function exportText(documents: readonly { path: string; json: string }[]): string {
  const lines = documents.map((d) => `{"path":${JSON.stringify(d.path)},"data":${d.json}}`);
  return `{"version":1,"documents":[${lines.length ? `\n${lines.join(',\n')}\n` : ''}]}\n`;
}

/** Every document, types kept by the wire encoding: `{"version":1,"documents":[{path, data}]}`. */
export function exportDocuments(engine: DocumentEngine): string {
  return exportText(engine.exportAll());
}

export interface AdminAccount {
  readonly uid: string;
  readonly email: string;
}

/** The profiles whose `admin` is true, by e-mail address. */
export function listAdmins(engine: DocumentEngine): AdminAccount[] {
  const profiles = engine.query({
    collection: 'users',
    filters: [{ field: 'admin', value: true }],
    orderBy: null,
    limit: null,
  });
  return byEmail(profiles.map((p) => ({ uid: p.id, email: typeof p.data.email === 'string' ? p.data.email : '' })));
}

export function byEmail(accounts: AdminAccount[]): AdminAccount[] {
  return accounts.sort((a, b) => a.email.localeCompare(b.email) || a.uid.localeCompare(b.uid));
}

/** What `admins` prints: one account a line, or a sentence that there is none. */
export function describeAdmins(accounts: readonly AdminAccount[]): string {
  if (accounts.length === 0) return 'No account is an administrator';
  return accounts.map((a) => `${a.email || '(no e-mail address)'} (users/${a.uid})`).join('\n');
}

function describe(error: unknown): string {
  return error instanceof StoreError || error instanceof Error ? error.message : String(error);
}

/** Checks a whole export file and returns its documents; throws naming the first bad part. */
export function parseExport(text: string): { path: string; data: FieldMap }[] {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (error) {
    throw new AdminError(`The file is not JSON: ${describe(error)}`);
  }
  const { version, documents } = (file ?? {}) as { version?: unknown; documents?: unknown };
  if (version !== 1) throw new AdminError('The file needs "version": 1');
  if (!Array.isArray(documents)) throw new AdminError('The file needs a "documents" list');
  const seen = new Set<string>();
  return documents.map((entry: unknown, i) => {
    try {
      const { path, data } = (entry ?? {}) as { path?: unknown; data?: unknown };
      const checked = checkPath(path, 'document');
      if (seen.has(checked)) throw new AdminError(`"${checked}" appears twice`);
      seen.add(checked);
      if (Buffer.byteLength(JSON.stringify(data) ?? '') > LIMITS.maxFieldMapBytes) {
        throw new AdminError(`its data is over ${LIMITS.maxFieldMapBytes} bytes`);
      }
      return { path: checked, data: decodeMap(data) };
    } catch (error) {
      throw new AdminError(`documents[${i}]: ${describe(error)}`);
    }
  });
}

/** Checks a whole export file (nothing is written when any part is invalid), then writes every document. */
export function importDocuments(engine: DocumentEngine, text: string): number {
  const documents = parseExport(text);
  writeInChunks(engine, documents);
  return documents.length;
}
