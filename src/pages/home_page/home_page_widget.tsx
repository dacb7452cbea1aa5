import { useTsAppState } from '../../app_state';
import { loggedIn } from '../../auth/base_auth_user_provider';
import { currentUserDisplayName } from '../../auth/firebase_auth/auth_util';
import { Icons } from '../../tessel/icons';
import { useModel } from '../../tessel/tessel_model';
import { HomeMenu, type HomeMenuVariant } from '../../components/home_menu/home_menu';
import { HomePageModel } from './home_page_model';

const HOME_PAGE: HomeMenuVariant = {
  greetingName: () => (loggedIn() ? currentUserDisplayName() : 'Visitor'),
  headerIcon: Icons.settings,
  signInFirst: true,
  scrolls: false,
};

/** The main screen, for visitors and signed-in users alike. */
export function HomePageWidget() {
  useTsAppState();
  const model = useModel(() => new HomePageModel());
  return <HomeMenu variant={HOME_PAGE} model={model} />;
}
