import { _authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import type { RouteName } from '../../routes/route_table';
import type { ViewContext } from '../../tessel/messenger';
import type { TsRouter } from '../../tessel/nav/nav';
import type { ForgotPasswordModel } from './forgot_password_model';

export const EMAIL_REQUIRED = 'Email required!';

/**
 * "Submit": asks for the reset mail with the address as typed and closes the screen, whatever
 * the answer. A screen already closed (by "CANCEL" or an earlier "Submit" of a double tap) pops
 * nothing more, or it would close the page below it.
 */
export async function submitReset(
  model: ForgotPasswordModel,
  context: ViewContext,
  nav: TsRouter<RouteName>,
): Promise<void> {
  const email = model.emailController.text;
  if (email.length === 0) {
    context.messenger.showSnackBar(EMAIL_REQUIRED);
    return;
  }
  await _authManager.resetPassword(email, context);
  if (context.mounted()) nav.safePop();
}
