import { HomeMenuModel } from '../../components/home_menu/home_menu_model';

/** The same one focus node as the home menu's. */
export class HomePageCopyModel extends HomeMenuModel {}
