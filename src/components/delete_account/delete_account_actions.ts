import { backendClock } from '../../backend/attempts/app_attempts';
import { clearHistory } from '../../backend/progress/app_progress';
import { _authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import type { RouteName } from '../../routes/route_table';
import { debugLog } from '../../tessel/debug_log';
import type { ViewContext } from '../../tessel/messenger';
import type { TsRouter } from '../../tessel/nav/nav';

/** Why the account stayed: its history could not be deleted first. */
export const HISTORY_KEPT_MESSAGE = 'Your history could not be deleted, so the account stays. Try again.';

/**
 * "Yes": deletes the account's attempts, then the account (the profile document stays). Once it
 * is gone the sheet closes, so that going back finds no question about an account that no longer
 * exists, and the sign-in screen opens. A refusal has shown its message and leaves the sheet open,
 * the user still signed in, to try again or answer "No". Attempts left behind could never be
 * deleted by anyone, so the account stays while they cannot be; and a sign-in too old for the
 * service to delete the account deletes nothing, since the history would go and the account stay.
 * `now` is the service's time, as well as this device can tell it.
 */
export async function deleteAccount(
  context: ViewContext,
  nav: TsRouter<RouteName>,
  close: () => void,
  now: () => number = () => backendClock().now(),
): Promise<void> {
  if (!_authManager.signInRecentEnough(context, now())) return;
  try {
    await clearHistory();
  } catch (error) {
    debugLog(`Error deleting attempts: ${error}`);
    context.messenger.hideCurrentSnackBar();
    context.messenger.showSnackBar(HISTORY_KEPT_MESSAGE);
    return;
  }
  if (!(await _authManager.deleteUser(context))) return;
  close();
  nav.pushNamed('Login');
}
