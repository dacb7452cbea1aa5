// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { openAccountScreen, type AccountScreen } from '../../testing/account_harness';
import { logOut } from './settings_actions';

let s: AccountScreen;
afterEach(() => s.close());

it('logOut signs out and leaves the home menu as the only page', async () => {
  s = await openAccountScreen('/homePage', { email: 'ann@example.com' });
  s.harness.router.pushNamed('Settings');
  await logOut(() => true, s.harness.router);
  expect(s.harness.backend.backend.auth.currentUser).toBeNull();
  expect(s.harness.stack()).toEqual(['HomePage']);
});
