// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { EMAIL_IN_USE_MESSAGE } from '../../auth/firebase_auth/firebase_auth_manager';
import { ENDPOINTS } from '../../platform/local/protocol';
import { AppStateNotifier } from '../../tessel/nav/app_state_notifier';
import { openAccountScreen, PASSWORD, type AccountScreen } from '../../testing/account_harness';
import { createAccount, PASSWORDS_DONT_MATCH, signIn } from './login_actions';
import { LoginModel } from './login_model';

let s: AccountScreen;
afterEach(() => s.close());

type Field =
  | 'signInEmailController'
  | 'signInPasswordController'
  | 'signUpEmailController'
  | 'signUpPasswordController'
  | 'confirmPasswordController';

function loginModel(fields: Partial<Record<Field, string>>): LoginModel {
  const model = new LoginModel();
  for (const [name, text] of Object.entries(fields)) model[name as Field].text = text;
  return model;
}

function signUpModel(email: string, password: string, confirmation = password): LoginModel {
  return loginModel({
    signUpEmailController: email,
    signUpPasswordController: password,
    confirmPasswordController: confirmation,
  });
}

/** Whether the service knows an account for the address with the test password. */
async function accountExists(email: string): Promise<boolean> {
  const auth = s.harness.backend.backend.auth;
  const signedIn = await auth.signInWithEmailAndPassword(email, PASSWORD).then(
    () => true,
    () => false,
  );
  if (signedIn) await auth.signOut();
  return signedIn;
}

describe('signIn', () => {
  it.each([
    ['a wrong password', 'ann@example.com', 'wrong password', 'Error: Wrong e-mail or password.'],
    ['an empty form', '', '', "Error: That e-mail address doesn't look right."],
  ])('with %s shows the service message and goes nowhere', async (_, email, password, message) => {
    s = await openAccountScreen('/login', { email: 'ann@example.com' });
    await s.harness.backend.backend.auth.signOut();
    const model = loginModel({ signInEmailController: email, signInPasswordController: password });
    await signIn(model, s.context, s.harness.router);
    expect(s.drainSnackBars()).toEqual([message]);
    expect(s.harness.stack()).toEqual(['Login']);
    expect([model.signInEmailController.text, model.signInPasswordController.text]).toEqual([email, password]);
  });

  it('with the right password, blanks around the address, replaces the stack with the home menu', async () => {
    s = await openAccountScreen('/login', { email: 'ann@example.com' });
    await s.harness.backend.backend.auth.signOut();
    const model = loginModel({ signInEmailController: ' ann@example.com ', signInPasswordController: PASSWORD });
    await signIn(model, s.context, s.harness.router);
    expect(s.harness.stack()).toEqual(['HomePage']);
    // The screen navigates by itself, so the user event that follows must not refresh the router.
    expect(AppStateNotifier.instance.notifyOnAuthChange).toBe(false);
  });

  it('from a screen that has gone signs in but navigates nowhere', async () => {
    s = await openAccountScreen('/login', { email: 'ann@example.com' });
    await s.harness.backend.backend.auth.signOut();
    const model = loginModel({ signInEmailController: 'ann@example.com', signInPasswordController: PASSWORD });
    await signIn(model, { ...s.context, mounted: () => false }, s.harness.router);
    expect(s.harness.backend.backend.auth.currentUser?.email).toBe('ann@example.com');
    expect(s.harness.stack()).toEqual(['Login']);
  });
});

describe('createAccount', () => {
  it('keeps the address as typed in the profile, the trimmed one in the account, then pushes Username', async () => {
    s = await openAccountScreen('/login');
    await createAccount(signUpModel('  new@example.com ', PASSWORD), s.context, s.harness.router);
    const uid = s.harness.backend.backend.auth.currentUser?.uid;
    expect(s.harness.backend.backend.auth.currentUser?.email).toBe('new@example.com');
    expect(s.harness.backend.server.engine.get(`users/${uid}`)).toMatchObject({ uid, email: '  new@example.com ' });
    expect(s.harness.stack()).toEqual(['Login', 'Username']);
    expect(s.drainSnackBars()).toEqual([]);
  });

  it.each([
    ['differ only in case', PASSWORD.toUpperCase()],
    ['differ by a trailing blank', `${PASSWORD} `],
  ])('when the passwords %s says so, without hiding the bar shown, and creates nothing', async (_, confirmation) => {
    s = await openAccountScreen('/login');
    s.harness.messenger.showSnackBar('Earlier');
    await createAccount(signUpModel('case@example.com', PASSWORD, confirmation), s.context, s.harness.router);
    expect(s.drainSnackBars()).toEqual(['Earlier', PASSWORDS_DONT_MATCH]);
    expect(await accountExists('case@example.com')).toBe(false);
    expect(s.harness.stack()).toEqual(['Login']);
  });

  it('for an address already in use says so and stays', async () => {
    s = await openAccountScreen('/login', { email: 'taken@example.com' });
    await s.harness.backend.backend.auth.signOut();
    await createAccount(signUpModel('taken@example.com', PASSWORD), s.context, s.harness.router);
    expect(s.drainSnackBars()).toEqual([EMAIL_IN_USE_MESSAGE]);
    expect(s.harness.stack()).toEqual(['Login']);
  });

  it.each([
    ['the profile cannot be made', ENDPOINTS.set],
    ['the address as typed cannot be kept', ENDPOINTS.update],
  ])('when %s says why and stays; the next try finishes the same account', async (_, endpoint) => {
    s = await openAccountScreen('/login');
    s.harness.backend.server.interceptNext(endpoint, {
      answer: { status: 503, code: 'unavailable', message: 'down' },
    });
    const model = signUpModel(' late@example.com', PASSWORD);
    await createAccount(model, s.context, s.harness.router);
    expect(s.drainSnackBars()).toEqual(['Error: You are offline. Try again when you are connected.']);
    expect(s.harness.stack()).toEqual(['Login']);
    const uid = s.harness.backend.backend.auth.currentUser?.uid;
    await createAccount(model, s.context, s.harness.router);
    expect(s.drainSnackBars()).toEqual([]);
    expect(s.harness.stack()).toEqual(['Login', 'Username']);
    expect(s.harness.backend.server.engine.get(`users/${uid}`)).toMatchObject({ uid, email: ' late@example.com' });
  });
});
