import { FocusNode } from '../../tessel/focus_node';
import { TesselModel } from '../../tessel/tessel_model';

export class ReviewPageModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();
  /** The "Missed only" filter. */
  missedOnly = false;

  initState(): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
