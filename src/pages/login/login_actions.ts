import { _authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { createUsersRecordData, UsersRecord } from '../../backend/schema/users_record';
import { updateDoc } from '../../backend/store';
import type { RouteName } from '../../routes/route_table';
import { showWriteFailure } from '../../components/write_failure/write_failure';
import type { ViewContext } from '../../tessel/messenger';
import type { TsRouter } from '../../tessel/nav/nav';
import type { LoginModel } from './login_model';

export const PASSWORDS_DONT_MATCH = "Passwords don't match!";

/** "Login": on success the home menu replaces the whole stack; on failure the screen stays as it is. */
export async function signIn(model: LoginModel, context: ViewContext, nav: TsRouter<RouteName>): Promise<void> {
  nav.prepareAuthEvent();
  const user = await _authManager.signInWithEmail(
    context,
    model.signInEmailController.text,
    model.signInPasswordController.text,
  );
  if (user === null) return;
  nav.goNamedAuth('HomePage', context.mounted());
}

/**
 * "Create Account": the service gets the trimmed address, while the profile keeps the address
 * exactly as typed; then the new user picks a name on top of this screen.
 */
export async function createAccount(model: LoginModel, context: ViewContext, nav: TsRouter<RouteName>): Promise<void> {
  nav.prepareAuthEvent();
  if (model.signUpPasswordController.text !== model.confirmPasswordController.text) {
    context.messenger.showSnackBar(PASSWORDS_DONT_MATCH);
    return;
  }
  const user = await _authManager.createAccountWithEmail(
    context,
    model.signUpEmailController.text,
    model.signUpPasswordController.text,
  );
  if (user?.uid == null) return;
  try {
    await updateDoc(
      UsersRecord.collection.doc(user.uid),
      createUsersRecordData({ email: model.signUpEmailController.text }),
    );
  } catch (error) {
    // The account stays signed in; a second "Create Account" finishes it from here.
    showWriteFailure(context, error);
    return;
  }
  nav.pushNamedAuth('Username', context.mounted());
}
