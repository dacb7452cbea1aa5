// The map helpers live in the kit, which route parameters use too; records take them from here.
export { withoutNulls } from '../../../tessel/tessel_util';
