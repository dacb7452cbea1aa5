import { TesselModel } from '../../tessel/tessel_model';

/** A set card holds nothing of its own. */
export class QuizSetModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}
