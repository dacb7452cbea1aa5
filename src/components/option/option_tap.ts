import type { TsAppState } from '../../app_state';

/** Unset (not chosen), true (chosen and right) or false (chosen and wrong). */
export type Selection = boolean | null;

/**
 * The selection of one option slot of one question page. The runner keeps these for the
 * whole run, so a page whose option streams have ended still knows what was chosen on it,
 * and hears of each change (to record the answer).
 */
export class SelectionSlot {
  private current: Selection = null;

  constructor(private readonly onChange?: () => void) {}

  get value(): Selection {
    return this.current;
  }

  set value(selection: Selection) {
    this.current = selection;
    this.onChange?.();
  }

  /** The selection a resumed run had made here; not a new choice, so nobody is told. */
  restore(selection: Selection): void {
    this.current = selection;
  }
}

/** One change of a tap after the first: applied to the slot and the app state inside a rebuild of the option. */
export type TapChange = (slot: SelectionSlot, state: TsAppState) => void;

const select =
  (value: boolean): TapChange =>
  (slot) => {
    slot.value = value;
  };
const unselect: TapChange = (slot) => {
  slot.value = null;
};
const completed =
  (by: number): TapChange =>
  (_, state) => {
    state.completedQuestions += by;
  };
const score =
  (by: number): TapChange =>
  (_, state) => {
    state.score += by;
  };
const answerCorrect =
  (value: boolean): TapChange =>
  (_, state) => {
    state.answerCorrect = value;
  };

/** The changes a tap makes after `answered`, in their order, for an option that is right or not. */
export function tapChanges(selection: Selection, isCorrect: boolean): TapChange[] {
  const chosen = selection !== null;
  if (isCorrect) {
    return chosen
      ? [unselect, completed(-1), score(-1), answerCorrect(false)]
      : [select(true), completed(1), score(1), answerCorrect(true)];
  }
  return chosen ? [unselect, completed(-1)] : [select(false), completed(1)];
}

/**
 * A tap on an option: `answered` through `update` first (which lays the blocking layer over the
 * page, in the frame after the option's), then each change in a rebuild of its own, all in one
 * synchronous pass.
 */
export function tapOption(
  state: TsAppState,
  slot: SelectionSlot,
  isCorrect: boolean,
  rebuild: (change: () => void) => void,
): void {
  // The option tapped renders with its rebuilds, at once; the parts of the page that follow from
  // it (the blocking layer, the feedback line, the progress bar) once that frame has painted.
  state.update(
    () => {
      state.answered = true;
    },
    { drawAfterPaint: true },
  );
  for (const change of tapChanges(slot.value, isCorrect)) rebuild(() => change(slot, state));
}

/**
 * A tap where the choice stays open to change: choosing another option of the page first takes
 * the earlier choice back (and what it counted), so the last choice counts; tapping the option
 * already chosen keeps it chosen, so a second tap never leaves the question unanswered.
 */
export function changeChoice(
  state: TsAppState,
  slot: SelectionSlot,
  page: readonly SelectionSlot[],
  isCorrect: boolean,
  rebuild: (change: () => void) => void,
): void {
  if (slot.value !== null) return;
  for (const other of page) {
    // A chosen slot holds whether it was right, which is all its take-back needs to know.
    if (other !== slot && other.value !== null) tapOption(state, other, other.value, rebuild);
  }
  tapOption(state, slot, isCorrect, rebuild);
}
