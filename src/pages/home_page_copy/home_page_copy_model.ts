import { HomePageModel } from '../home_page/home_page_model';

/** The same one focus node as the home menu's. */
export class HomePageCopyModel extends HomePageModel {}
