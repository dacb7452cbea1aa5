import { useTsAppState } from '../../app_state';
import { TesselTheme } from '../../tessel/tessel_theme';
import { useModel } from '../../tessel/tessel_model';
import { OptionBox, UNCHOSEN, type OptionProps, type OptionScheme } from '../option/option_box';
import { TEOptionModel } from './t_e_option_model';

/** Exam colours: a chosen option looks the same whether it is right or wrong. */
export const examScheme: OptionScheme = (selection) => {
  if (selection === null) return UNCHOSEN;
  const secondary = TesselTheme.of().secondary;
  return { border: secondary, fill: secondary };
};

/** An answer option of the exam, which does not tell whether the choice was right. */
export function TEOptionWidget(props: OptionProps) {
  const state = useTsAppState();
  const model = useModel(() => new TEOptionModel(props.slot));
  return <OptionBox {...props} state={state} model={model} scheme={examScheme} />;
}
