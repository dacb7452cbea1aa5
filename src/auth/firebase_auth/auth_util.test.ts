import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUsersRecordData, UsersRecord } from '../../backend/schema/users_record';
import { updateDoc, watchDoc } from '../../backend/store';
import { startAppTestBackend, type AppTestBackend } from '../../testing/app_test_backend';
import type { Subscription } from 'rxjs';
import {
  createAuthenticatedUserStream,
  currentUserDisplayName,
  currentUserDocument,
  currentUserEmail,
  currentUserReference,
} from './auth_util';
import { corvinexFirebaseUserStream } from './firebase_user_provider';
import { _authManager as manager } from './firebase_auth_manager';
import { Messenger } from '../../tessel/messenger';

const context = { messenger: new Messenger(), mounted: () => true };

let t: AppTestBackend;
let userStream: Subscription;

beforeEach(async () => {
  t = await startAppTestBackend();
  userStream = corvinexFirebaseUserStream(t.backend.auth).subscribe();
});

afterEach(async () => {
  userStream.unsubscribe();
  await t.close();
});

function record(values: (UsersRecord | null)[]) {
  return createAuthenticatedUserStream(t.backend.auth).subscribe((v) => values.push(v));
}

describe('the profile stream', () => {
  it('follows the stored profile while signed in and becomes none on sign-out', async () => {
    const values: (UsersRecord | null)[] = [];
    const subscription = record(values);
    await vi.waitFor(() => expect(values).toEqual([null]));

    // The watch may open before maybeCreateUser has written the profile.
    const user = await manager.createAccountWithEmail(context, 'ann@example.com', 'secret12');
    const ref = UsersRecord.collection.doc(user?.uid ?? '');
    await vi.waitFor(() => expect(values.at(-1)?.email).toBe('ann@example.com'));
    expect(values.at(-1)?.reference.path).toBe(ref.path);

    await updateDoc(ref, createUsersRecordData({ displayName: 'Ann' }));
    await vi.waitFor(() => expect(values.at(-1)?.displayName).toBe('Ann'));
    expect(currentUserDocument()?.displayName).toBe('Ann');
    expect(currentUserDisplayName()).toBe('Ann');

    await manager.signOut();
    await vi.waitFor(() => expect(values.at(-1)).toBeNull());
    expect(currentUserDocument()).toBeNull();
    subscription.unsubscribe();
  });

  it('drops a profile that does not fit and goes on with the next one', async () => {
    const { user } = await t.backend.auth.createUserWithEmailAndPassword('bob@example.com', 'secret12');
    const path = `users/${user.uid}`;
    t.server.engine.set(path, { uid: user.uid, display_name: 'Bob' });
    const values: (UsersRecord | null)[] = [];
    const subscription = record(values);
    await vi.waitFor(() => expect(values.map((v) => v?.displayName)).toEqual(['Bob']));

    const raw: unknown[] = [];
    const rawWatch = watchDoc(UsersRecord.collection.doc(user.uid)).subscribe((s) => raw.push(s.data?.display_name));
    t.server.engine.set(path, { uid: user.uid, display_name: 'Broken', admin: 'yes' });
    await vi.waitFor(() => expect(raw.at(-1)).toBe('Broken'));
    expect(currentUserDocument()?.displayName).toBe('Bob');
    t.server.engine.set(path, { uid: user.uid, display_name: 'Fixed' });
    await vi.waitFor(() => expect(values.at(-1)?.displayName).toBe('Fixed'));
    expect(values.map((v) => v?.displayName)).not.toContain('Broken');
    rawWatch.unsubscribe();
    subscription.unsubscribe();
  });

  it('keeps one upstream subscription for all listeners, for good', async () => {
    const listen = vi.spyOn(t.backend.auth, 'onAuthStateChanged');
    const stream = createAuthenticatedUserStream(t.backend.auth);
    const first = stream.subscribe();
    const second = stream.subscribe();
    first.unsubscribe();
    second.unsubscribe();
    const later = stream.subscribe();
    expect(listen).toHaveBeenCalledTimes(1);
    later.unsubscribe();
  });
});

describe('the profile accessors', () => {
  it("use the service's values until a profile is known, then the profile's alone", async () => {
    const { user } = await t.backend.auth.createUserWithEmailAndPassword('cat@example.com', 'secret12');
    await vi.waitFor(() => expect(currentUserReference()?.path).toBe(`users/${user.uid}`));
    expect(currentUserDocument()).toBeNull();
    expect(currentUserEmail()).toBe('cat@example.com');

    // A profile without an "email" field shows none, although the service knows the address.
    t.server.engine.set(`users/${user.uid}`, { uid: user.uid });
    const values: (UsersRecord | null)[] = [];
    const subscription = record(values);
    await vi.waitFor(() => expect(values).toHaveLength(1));
    expect([currentUserEmail(), currentUserDisplayName()]).toEqual(['', '']);

    await t.backend.auth.signOut();
    await vi.waitFor(() => expect(currentUserReference()).toBeNull());
    subscription.unsubscribe();
  });
});
