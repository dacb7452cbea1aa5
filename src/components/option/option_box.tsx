import { useReducer } from 'react';
import type { TsAppState } from '../../app_state';
import { Color } from '../../tessel/color';
import { TesselTheme, textCss } from '../../tessel/tessel_theme';
import type { OptionModel } from './option_model';
import { changeChoice, tapOption, type Selection, type SelectionSlot } from './option_tap';
import styles from './option_box.module.css';

/** The properties of every option component; `slot` is the runner's holder of the option's selection. */
export interface OptionProps {
  optionLabel: string;
  optionText: string;
  isCorrect: boolean;
  slot: SelectionSlot;
  /** The slots of every option of the page, where a choice can be changed: a tap replaces the page's choice. */
  pageSlots?: readonly SelectionSlot[];
}

/** Border and fill of an option, the same for its box and its circle. */
export interface OptionColors {
  readonly border: Color;
  readonly fill: Color | null;
}

/** An option not chosen: no fill, a white border. */
export const UNCHOSEN: OptionColors = { border: new Color(0xffffffff), fill: null };

/** How a scheme colours an option in each state of its selection. */
export type OptionScheme = (selection: Selection) => OptionColors;

/** The option's box: the letter in a circle, the text beside it, coloured by `scheme`. */
export function OptionBox({
  optionLabel,
  optionText,
  isCorrect,
  pageSlots,
  state,
  model,
  scheme,
}: OptionProps & { state: TsAppState; model: OptionModel; scheme: OptionScheme }) {
  // Not the kit's safe set-state: that drops the change itself when asked before the option's
  // effects have run, and a tap that early would mark the page answered but count nothing.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const rebuild = (change: () => void) => {
    change();
    rerender();
  };
  const theme = TesselTheme.of();
  const { border, fill } = scheme(model.selection);
  const colours = { borderColor: border.toCssString(), background: fill?.toCssString() ?? 'transparent' };
  return (
    <button
      type="button"
      className={styles.box}
      aria-pressed={model.selection !== null}
      data-option={optionLabel}
      onClick={() => {
        if (pageSlots) return changeChoice(state, model.slot, pageSlots, isCorrect, rebuild);
        // The page's blocking layer comes with the frame after the answer's: until then a second
        // tap (or its key) is stopped here, as the layer would.
        if (!state.answered) tapOption(state, model.slot, isCorrect, rebuild);
      }}
      style={{ ...colours, ...textCss(theme.bodyMedium) }}
    >
      <span className={styles.circle} style={{ ...colours, fontWeight: 700 }}>
        {optionLabel}
      </span>
      <span className={styles.text}>{optionText}</span>
    </button>
  );
}
