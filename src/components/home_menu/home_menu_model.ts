import { FocusNode } from '../../tessel/focus_node';
import { TesselModel } from '../../tessel/tessel_model';

/** The one focus node of the home menu, whichever page shows it. */
export class HomeMenuModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
