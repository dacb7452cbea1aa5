import { TesselModel } from '../../tessel/tessel_model';
import type { Selection, SelectionSlot } from './option_tap';

/** The option's state: its selection, held in the runner's slot so that it lasts the whole run. */
export class OptionModel extends TesselModel {
  constructor(readonly slot: SelectionSlot) {
    super();
  }

  get selection(): Selection {
    return this.slot.value;
  }

  initState(): void {}

  dispose(): void {}
}
