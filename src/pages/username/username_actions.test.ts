// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINTS } from '../../platform/local/protocol';
import { TransitionInfo } from '../../tessel/nav/nav';
import { openAccountScreen, type AccountScreen } from '../../testing/account_harness';
import { saveUsername } from './username_actions';
import { UsernameModel } from './username_model';

let s: AccountScreen;
afterEach(async () => {
  // A slide cancelled by the unmount rejects its finished promise under happy-dom.
  await vi.waitFor(() => expect(s.harness.router.stack.getSnapshot().entering).toBeNull());
  await s.close();
});

function typed(name: string): UsernameModel {
  const model = new UsernameModel();
  model.yourNameController.text = name;
  return model;
}

describe('saveUsername', () => {
  it.each([
    ['a name, kept exactly as typed', 'ann  van der berg ', 'ann  van der berg '],
    ['an empty field, leaving the name alone', '', undefined],
  ])('with %s slides the home menu in from the right', async (_, name, stored) => {
    s = await openAccountScreen('/username', { email: 'ann@example.com' });
    await saveUsername(typed(name), s.context, s.harness.router);
    expect(s.harness.backend.server.engine.get(`users/${s.uid}`)?.display_name).toBe(stored);
    expect(s.harness.stack()).toEqual(['Username', 'HomePage']);
    expect(s.harness.router.stack.top.transition).toEqual(new TransitionInfo(true, 'rightToLeft', 300));
  });

  it('refused by the server says why and stays for another try', async () => {
    s = await openAccountScreen('/username', { email: 'ann@example.com' });
    s.harness.backend.server.interceptNext(ENDPOINTS.update, {
      answer: { status: 403, code: 'permission-denied', message: 'no' },
    });
    await saveUsername(typed('Ann'), s.context, s.harness.router);
    expect(s.drainSnackBars()).toEqual(["Error: You don't have the right to change this profile."]);
    expect(s.harness.stack()).toEqual(['Username']);
    await saveUsername(typed('Ann'), s.context, s.harness.router);
    expect(s.harness.backend.server.engine.get(`users/${s.uid}`)?.display_name).toBe('Ann');
    expect(s.harness.stack()).toEqual(['Username', 'HomePage']);
  });

  it('with nobody signed in goes on to the home menu and writes nothing', async () => {
    s = await openAccountScreen('/username');
    await saveUsername(typed('Ghost'), s.context, s.harness.router);
    expect(s.harness.stack()).toEqual(['Username', 'HomePage']);
    expect(
      s.harness.backend.server.engine.query({ collection: 'users', filters: [], orderBy: null, limit: null }),
    ).toEqual([]);
  });
});
