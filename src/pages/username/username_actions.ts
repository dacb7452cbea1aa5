import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { createUsersRecordData } from '../../backend/schema/users_record';
import { updateDoc } from '../../backend/store';
import { showWriteFailure } from '../../components/write_failure/write_failure';
import type { RouteName } from '../../routes/route_table';
import type { ViewContext } from '../../tessel/messenger';
import { TRANSITION_INFO_KEY, TransitionInfo, type TsRouter } from '../../tessel/nav/nav';
import type { UsernameModel } from './username_model';

/**
 * "Next" / "Save": a typed name (kept exactly as typed) becomes the profile's display name;
 * an empty field, or nobody signed in, changes nothing. Either way the home menu slides in,
 * unless the name could not be saved: then the screen says why and stays for another try.
 */
export async function saveUsername(
  model: UsernameModel,
  context: ViewContext,
  nav: TsRouter<RouteName>,
): Promise<void> {
  const name = model.yourNameController.text;
  const profile = currentUserReference();
  if (name !== '' && profile !== null) {
    try {
      await updateDoc(profile, createUsersRecordData({ displayName: name }));
    } catch (error) {
      showWriteFailure(context, error);
      return;
    }
  }
  nav.pushNamed('HomePage', { extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, 'rightToLeft', 300) } });
}
