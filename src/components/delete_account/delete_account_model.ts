import { TesselModel } from '../../tessel/tessel_model';

export class DeleteAccountModel extends TesselModel {
  initState(): void {}

  dispose(): void {}
}
