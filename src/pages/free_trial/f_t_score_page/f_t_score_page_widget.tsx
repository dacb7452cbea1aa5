import { useTsAppState } from '../../../app_state';
import { useModel } from '../../../tessel/tessel_model';
import { ScoreScreen, type ScoreProps } from '../../../components/score_screen/score_screen';
import { SAMPLE_SCORE_PAGE } from '../../../components/score_screen/score_variant';
import { FTScorePageModel } from './f_t_score_page_model';

/** The sample set's score page. */
export function FTScorePageWidget(props: ScoreProps) {
  useTsAppState();
  const model = useModel(() => new FTScorePageModel());
  return <ScoreScreen variant={SAMPLE_SCORE_PAGE} model={model} {...props} />;
}
