import { FocusNode } from '../../tessel/focus_node';
import { TesselModel } from '../../tessel/tessel_model';

export class ReaytoStartModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();
  /** The path of the exam set chosen among several; null: the first. */
  chosen: string | null = null;

  initState(): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
  }
}
