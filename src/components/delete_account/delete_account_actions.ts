import { _authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import type { RouteName } from '../../routes/route_table';
import type { ViewContext } from '../../tessel/messenger';
import type { TsRouter } from '../../tessel/nav/nav';

/**
 * "Yes": deletes the account (the profile document stays) and opens the sign-in screen over
 * the still open sheet, whether the deletion succeeded or asked for a fresh sign-in first.
 */
export async function deleteAccount(context: ViewContext, nav: TsRouter<RouteName>): Promise<void> {
  await _authManager.deleteUser(context);
  nav.pushNamed('Login');
}
