import { StoreError, storeFailure, type StoreErrorCode } from '../document_store';
import { EndpointFailure } from './http';

const STORE_CODES: Record<StoreErrorCode, true> = {
  'permission-denied': true,
  'not-found': true,
  'already-exists': true,
  'invalid-argument': true,
  unavailable: true,
  'failed-precondition': true,
  'resource-exhausted': true,
  unauthenticated: true,
  internal: true,
};

/** The server's code when the seam knows it, else "internal"; the server's words stay as the cause. */
export function toStoreError(
  code: string | null,
  message: string,
  written: readonly string[] | null = null,
): StoreError {
  const known = code !== null && Object.hasOwn(STORE_CODES, code) ? (code as StoreErrorCode) : 'internal';
  return storeFailure(known, written, message);
}

/**
 * Any failure of a request for the document at `written` (none: a read) as the seam's error;
 * a value this client could not encode or decode, too, in the same plain words as the server's refusal.
 */
export function storeErrorOf(error: unknown, written: readonly string[] | null = null): StoreError {
  if (error instanceof StoreError) return storeFailure(error.code, written, error.message);
  if (!(error instanceof EndpointFailure)) return storeFailure('internal', written, error);
  if (error.status === null || error.status === 502 || error.status === 503) {
    return storeFailure('unavailable', written, error.message);
  }
  if (error.status === 429 && error.code === null) return storeFailure('resource-exhausted', written, error.message);
  return toStoreError(error.code, error.message, written);
}
