import { TesselModel } from '../../tessel/tessel_model';

/** The exit dialog keeps nothing of its own. */
export class ExitQuizModel extends TesselModel {
  initState(): void {}

  dispose(): void {}
}
