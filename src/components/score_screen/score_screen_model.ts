import { FocusNode } from '../../tessel/focus_node';
import { TesselModel } from '../../tessel/tessel_model';

/** The one focus node of a score page, whichever variant shows it. */
export class ScoreScreenModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
