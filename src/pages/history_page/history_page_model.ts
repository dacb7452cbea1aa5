import { FocusNode } from '../../tessel/focus_node';
import { TesselModel } from '../../tessel/tessel_model';

export class HistoryPageModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();
  /** Counts the readings of the history: a cleared one is read again. */
  reading = 0;

  initState(): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
