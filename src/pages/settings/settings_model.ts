import { TesselModel } from '../../tessel/tessel_model';

export class SettingsModel extends TesselModel {
  initState(): void {}

  dispose(): void {}
}
