import { FocusNode } from '../../tessel/focus_node';
import { TesselModel } from '../../tessel/tessel_model';

export class ProgressPageModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();
  /** Counts the readings of the progress: "Try again" reads it anew. */
  reading = 0;

  initState(): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
