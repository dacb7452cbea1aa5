import { ScoreScreenModel } from '../../components/score_screen/score_screen_model';

export class ScorePageModel extends ScoreScreenModel {}
