import { ScorePageModel } from '../../score_page/score_page_model';

/** The same one focus node as the score page's. */
export class FTScorePageModel extends ScorePageModel {}
