import type { RunLog } from '../../runner/run_log';
import { FocusNode } from '../../tessel/focus_node';
import { TesselModel } from '../../tessel/tessel_model';

export class ReviewPageModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();
  /** The "Missed only" filter. */
  missedOnly = false;

  /** The run reviewed, as it was when the page opened: a run started later does not change it. */
  constructor(readonly run: RunLog | null) {
    super();
  }

  initState(): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
