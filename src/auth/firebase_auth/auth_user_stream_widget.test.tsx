// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createUsersRecordData, UsersRecord } from '../../backend/schema/users_record';
import { updateDoc } from '../../backend/store';
import { startAppTestBackend, type AppTestBackend } from '../../testing/app_test_backend';
import { AuthUserStreamWidget, currentUserDisplayName } from './auth_util';

let t: AppTestBackend;

beforeEach(async () => {
  t = await startAppTestBackend();
});

afterEach(async () => {
  cleanup();
  await t.close();
});

it('rebuilds its content on every profile event', async () => {
  const { user } = await t.backend.auth.createUserWithEmailAndPassword('dee@example.com', 'secret12');
  t.server.engine.set(`users/${user.uid}`, { uid: user.uid, display_name: 'Dee' });
  let builds = 0;
  render(
    <AuthUserStreamWidget
      builder={() => {
        builds++;
        return <p>Hello {currentUserDisplayName()}</p>;
      }}
    />,
  );
  await vi.waitFor(() => expect(screen.getByText('Hello Dee')).toBeTruthy());
  await act(() => updateDoc(UsersRecord.collection.doc(user.uid), createUsersRecordData({ displayName: 'Dana' })));
  await vi.waitFor(() => expect(screen.getByText('Hello Dana')).toBeTruthy());
  const before = builds;
  await act(() => t.backend.auth.signOut());
  // Nobody signed in: the profile is gone and the service knows no display name.
  await vi.waitFor(() => expect(screen.getByText('Hello')).toBeTruthy());
  expect(builds).toBeGreaterThan(before);
});
