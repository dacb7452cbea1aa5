// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RESET_SENT_MESSAGE } from '../../auth/firebase_auth/firebase_auth_manager';
import { openAccountScreen, type AccountScreen } from '../../testing/account_harness';
import { EMAIL_REQUIRED, submitReset } from './forgot_password_actions';
import { ForgotPasswordModel } from './forgot_password_model';

let s: AccountScreen;
afterEach(() => s.close());

function typed(email: string): ForgotPasswordModel {
  const model = new ForgotPasswordModel();
  model.emailController.text = email;
  return model;
}

/** The reset screen over the sign-in screen, as "Forgot Password?" opens it. */
async function openOverLogin(): Promise<AccountScreen> {
  const screen = await openAccountScreen('/login', { email: 'ann@example.com' });
  await screen.harness.backend.backend.auth.signOut();
  screen.harness.router.pushNamed('ForgotPassword');
  return screen;
}

describe('submitReset', () => {
  it('with an empty field, twice, queues two messages, sends nothing and stays', async () => {
    s = await openOverLogin();
    const send = vi.spyOn(s.harness.backend.backend.auth, 'sendPasswordResetEmail');
    const model = typed('');
    await submitReset(model, s.context, s.harness.router);
    await submitReset(model, s.context, s.harness.router);
    expect(s.drainSnackBars()).toEqual([EMAIL_REQUIRED, EMAIL_REQUIRED]);
    expect(send).not.toHaveBeenCalled();
    expect(s.harness.stack()).toEqual(['Login', 'ForgotPassword']);
  });

  it.each([
    ['a known address', 'ann@example.com', RESET_SENT_MESSAGE],
    ['an address with a trailing blank, sent as typed', 'ann@example.com ', RESET_SENT_MESSAGE],
    ['blanks only', '   ', /^Error: /],
  ])('with %s shows the answer and closes', async (_, email, message) => {
    s = await openOverLogin();
    const send = vi.spyOn(s.harness.backend.backend.auth, 'sendPasswordResetEmail');
    await submitReset(typed(email), s.context, s.harness.router);
    expect(send).toHaveBeenCalledWith(email);
    expect(s.drainSnackBars()).toEqual([expect.stringMatching(message)]);
    expect(s.harness.stack()).toEqual(['Login']);
  });

  it('opened as the first page closes to "/"', async () => {
    s = await openAccountScreen('/forgotPassword');
    await submitReset(typed('nobody@example.com'), s.context, s.harness.router);
    expect(s.harness.stack()).toEqual(['_initialize']);
  });

  it('closed meanwhile leaves the page below in place', async () => {
    s = await openOverLogin();
    await submitReset(typed('ann@example.com'), { ...s.context, mounted: () => false }, s.harness.router);
    expect(s.harness.stack()).toEqual(['Login', 'ForgotPassword']);
  });
});
