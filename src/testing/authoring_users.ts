// Who opens the authoring screens in their tests, and what the store then holds.
import type { AppTestBackend } from './app_test_backend';
import type { FieldMap } from '../platform/document_store';
import type { ScreenHarness } from './screen_harness';

/** Signs up and is made an administrator past the rules, as the admin CLI does. */
export async function signInAdmin(backend: AppTestBackend): Promise<void> {
  const { user } = await backend.backend.auth.createUserWithEmailAndPassword('admin@example.com', 'password 123');
  backend.server.engine.set(`users/${user.uid}`, { email: 'admin@example.com', uid: user.uid, admin: true });
}

/** A signed-in user who is not an administrator. */
export async function signInUser(backend: AppTestBackend): Promise<void> {
  await backend.backend.auth.createUserWithEmailAndPassword('user@example.com', 'password 123');
}

/** Every document of a collection, by id, read past the rules. */
export function documentsIn(harness: ScreenHarness, collection: string): { path: string; data: FieldMap }[] {
  return harness.backend.server.engine
    .query({ collection, filters: [], orderBy: null, limit: null })
    .map(({ path, data }) => ({ path, data }));
}
