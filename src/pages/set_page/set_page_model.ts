import { FocusNode } from '../../tessel/focus_node';
import { TesselModel } from '../../tessel/tessel_model';

export class SetPageModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
