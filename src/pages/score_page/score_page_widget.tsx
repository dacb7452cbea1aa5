import { useTsAppState } from '../../app_state';
import { useModel } from '../../tessel/tessel_model';
import { ScorePageModel } from './score_page_model';
import { ScoreScreen, type ScoreProps } from '../../components/score_screen/score_screen';
import { SCORE_PAGE } from '../../components/score_screen/score_variant';

/** The score page of the practice sets and the trial exam. */
export function ScorePageWidget(props: ScoreProps) {
  useTsAppState();
  const model = useModel(() => new ScorePageModel());
  return <ScoreScreen variant={SCORE_PAGE} model={model} {...props} />;
}
