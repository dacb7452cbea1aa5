import { FocusNode } from '../../tessel/focus_node';
import { TesselModel } from '../../tessel/tessel_model';

export class ScorePageModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();

  initState(): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
