import { ScoreScreenModel } from '../../../components/score_screen/score_screen_model';

/** The same one focus node as the score page's. */
export class FTScorePageModel extends ScoreScreenModel {}
