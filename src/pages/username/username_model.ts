import { FocusNode } from '../../tessel/focus_node';
import { TextController } from '../../tessel/text_controller';
import { TesselModel } from '../../tessel/tessel_model';

export class UsernameModel extends TesselModel {
  readonly yourNameFocusNode = new FocusNode();
  readonly yourNameController = new TextController();

  initState(): void {}

  dispose(): void {
    this.yourNameFocusNode.dispose();
    this.yourNameController.dispose();
  }
}
