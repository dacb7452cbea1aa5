import { _authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import type { RouteName } from '../../routes/route_table';
import type { ViewContext } from '../../tessel/messenger';
import type { TsRouter } from '../../tessel/nav/nav';

/**
 * "Yes": deletes the account (the profile document stays). Once it is gone the sheet closes,
 * so that going back finds no question about an account that no longer exists, and the
 * sign-in screen opens. A refusal has shown its message and leaves the sheet open, the user
 * still signed in, to try again or answer "No".
 */
export async function deleteAccount(context: ViewContext, nav: TsRouter<RouteName>, close: () => void): Promise<void> {
  if (!(await _authManager.deleteUser(context))) return;
  close();
  nav.pushNamed('Login');
}
