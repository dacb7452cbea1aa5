import { _authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import type { RouteName } from '../../routes/route_table';
import type { TsRouter } from '../../tessel/nav/nav';

/** "Log Out": the home menu then stands alone on the stack. */
export async function logOut(mounted: () => boolean, nav: TsRouter<RouteName>): Promise<void> {
  nav.prepareAuthEvent();
  await _authManager.signOut();
  nav.goNamedAuth('HomePage', mounted());
}
