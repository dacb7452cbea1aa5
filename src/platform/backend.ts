import type { AuthClient } from './auth_client';
import type { DocumentStore } from './document_store';

/** The pair of services the app runs on, chosen once at start-up. */
export interface Backend {
  readonly kind: 'firebase' | 'local';
  readonly auth: AuthClient;
  readonly store: DocumentStore;
}

let installed: Backend | undefined;

export function installBackend(backend: Backend): void {
  installed = backend;
}

export function getBackend(): Backend {
  if (!installed) throw new Error('No backend installed: initFirebase() must run first');
  return installed;
}
