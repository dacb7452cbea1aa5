import { StoreError, type StoreErrorCode } from '../document_store';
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

/** The server's code when the seam knows it, else "internal". */
export function toStoreError(code: string | null, message: string): StoreError {
  return new StoreError(
    code !== null && Object.hasOwn(STORE_CODES, code) ? (code as StoreErrorCode) : 'internal',
    message,
  );
}

export function storeErrorOf(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  if (!(error instanceof EndpointFailure)) return new StoreError('internal', String(error));
  if (error.status === null || error.status === 502 || error.status === 503) {
    return new StoreError('unavailable', error.message);
  }
  if (error.status === 429 && error.code === null) return new StoreError('resource-exhausted', error.message);
  return toStoreError(error.code, error.message);
}
