import { Color } from '../../tessel/color';
import { useModel } from '../../tessel/tessel_model';
import { useTsAppState } from '../../app_state';
import { OptionBox, UNCHOSEN, type OptionProps, type OptionScheme } from './option_box';
import { OptionModel } from './option_model';

const RIGHT = Color.fromArgb(255, 23, 0, 255);
const WRONG = Color.fromArgb(255, 255, 0, 15);

/** Practice colours: a right choice blue, a wrong one red. */
export const practiceScheme: OptionScheme = (selection) => {
  if (selection === null) return UNCHOSEN;
  return selection
    ? { border: RIGHT, fill: Color.fromArgb(51, 23, 0, 255) }
    : { border: WRONG, fill: Color.fromArgb(52, 255, 0, 15) };
};

/** An answer option of a practice or sample run, which shows whether the choice was right. */
export function OptionWidget(props: OptionProps) {
  const state = useTsAppState();
  const model = useModel(() => new OptionModel(props.slot));
  return <OptionBox {...props} state={state} model={model} scheme={practiceScheme} />;
}
