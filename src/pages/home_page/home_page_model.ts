import { HomeMenuModel } from '../../components/home_menu/home_menu_model';

export class HomePageModel extends HomeMenuModel {}
