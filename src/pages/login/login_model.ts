import { FocusNode } from '../../tessel/focus_node';
import { TabController } from '../../tessel/tab_controller';
import { TextController } from '../../tessel/text_controller';
import { TesselModel } from '../../tessel/tessel_model';

export const SIGN_IN_TAB = 0;

/** The sign-in and sign-up tabs' fields; they live as long as the screen, across tab switches. */
export class LoginModel extends TesselModel {
  readonly backgroundFocusNode = new FocusNode();
  readonly tabBarController = new TabController({ length: 2, initialIndex: SIGN_IN_TAB });

  readonly signInEmailController = new TextController();
  readonly signInEmailFocusNode = new FocusNode();
  readonly signInPasswordController = new TextController();
  readonly signInPasswordFocusNode = new FocusNode();
  passwordLoginVisibility = false;

  readonly signUpEmailController = new TextController();
  readonly signUpEmailFocusNode = new FocusNode();
  readonly signUpPasswordController = new TextController();
  readonly signUpPasswordFocusNode = new FocusNode();
  passwordVisibility = false;
  readonly confirmPasswordController = new TextController();
  readonly confirmPasswordFocusNode = new FocusNode();
  passwordConfirmVisibility = false;

  initState(): void {
    this.passwordLoginVisibility = false;
    this.passwordVisibility = false;
    this.passwordConfirmVisibility = false;
  }

  dispose(): void {
    this.tabBarController.dispose();
    for (const controller of [
      this.signInEmailController,
      this.signInPasswordController,
      this.signUpEmailController,
      this.signUpPasswordController,
      this.confirmPasswordController,
    ])
      controller.dispose();
    for (const node of [
      this.backgroundFocusNode,
      this.signInEmailFocusNode,
      this.signInPasswordFocusNode,
      this.signUpEmailFocusNode,
      this.signUpPasswordFocusNode,
      this.confirmPasswordFocusNode,
    ])
      node.dispose();
  }
}
