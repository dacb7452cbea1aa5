import { OptionModel } from '../option/option_model';

/** The exam option's state: the same selection as the practice option's. */
export class TEOptionModel extends OptionModel {}
