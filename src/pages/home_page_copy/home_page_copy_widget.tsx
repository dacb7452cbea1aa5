import { useTsAppState } from '../../app_state';
import { currentUserDisplayName } from '../../auth/firebase_auth/auth_util';
import { Icons } from '../../tessel/icons';
import { useModel } from '../../tessel/tessel_model';
import { HomeMenu, type HomeMenuVariant } from '../../components/home_menu/home_menu';
import { HomePageCopyModel } from './home_page_copy_model';

const HOME_PAGE_COPY: HomeMenuVariant = {
  greetingName: currentUserDisplayName,
  headerIcon: Icons.playArrowRounded,
  signInFirst: false,
  scrolls: true,
};

/** The home menu's variant that only its own location opens. */
export function HomePageCopyWidget() {
  useTsAppState();
  const model = useModel(() => new HomePageCopyModel());
  return <HomeMenu variant={HOME_PAGE_COPY} model={model} />;
}
