import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DocumentReference, type DocumentSnapshot, type StoreError } from '../document_store';
import { localClients } from '../../testing/local_clients';
import { startLocalTestBackend, type LocalTestBackend } from '../../testing/local_test_backend';

describe('the local auth client and store together', () => {
  let backend: LocalTestBackend;
  beforeAll(async () => {
    backend = await startLocalTestBackend();
  });
  afterAll(() => backend.close());

  it('serves a watch taken in the sign-in event under the new user, and refuses it after sign-out', async () => {
    const { auth, store } = localClients(backend.url);
    // An open socket first, so the sign-in has to re-authenticate it rather than open a new one.
    const sets: DocumentSnapshot[] = [];
    const stopSets = store.watchDocument(
      new DocumentReference('QuizSet/any'),
      (s) => sets.push(s),
      () => undefined,
    );
    await vi.waitFor(() => expect(sets).toHaveLength(1));

    const profile: (boolean | string)[] = [];
    auth.onAuthStateChanged((user) => {
      if (!user) return;
      store.watchDocument(
        new DocumentReference(`users/${user.uid}`),
        (s) => profile.push(s.exists),
        (e: StoreError) => profile.push(e.code),
      );
    });
    await auth.createUserWithEmailAndPassword('together@example.com', 'password 123');
    await vi.waitFor(() => expect(profile).toEqual([false]));

    await auth.signOut();
    await vi.waitFor(() => expect(profile).toEqual([false, 'permission-denied']));
    // Both identity changes asked for the set again; an unchanged answer is not news.
    expect(sets).toHaveLength(1);
    stopSets();
    store.close();
  });
});
