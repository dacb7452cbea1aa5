import { useTsAppState } from '../../../app_state';
import { useModel } from '../../../tessel/tessel_model';
import { ScoreScreen, type ScoreProps } from '../../../components/score_screen/score_screen';
import { SAMPLE_SCORE_PAGE } from '../../../components/score_screen/score_variant';
import { FTScorePageCopyModel } from './f_t_score_page_copy_model';

/** The sample set's second score page, which only its own location opens. */
export function FTScorePageCopyWidget(props: ScoreProps) {
  useTsAppState();
  const model = useModel(() => new FTScorePageCopyModel());
  return <ScoreScreen variant={SAMPLE_SCORE_PAGE} model={model} {...props} />;
}
