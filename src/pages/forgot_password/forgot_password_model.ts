import { FocusNode } from '../../tessel/focus_node';
import { TextController } from '../../tessel/text_controller';
import { TesselModel } from '../../tessel/tessel_model';

export class ForgotPasswordModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();
  readonly emailFocusNode = new FocusNode();
  readonly emailController = new TextController();

  initState(): void {}

  dispose(): void {
    this.backgroundFocusNode.dispose();
    this.emailFocusNode.dispose();
    this.emailController.dispose();
  }
}
