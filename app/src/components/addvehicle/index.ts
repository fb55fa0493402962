/*
 * Pairs the shared add-vehicle model with its page as one screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { addvehicle, type AddvehicleModel } from './model';
import { AddvehiclePage } from './page';

const screen: ScreenModule<AddvehicleModel> = { model: addvehicle, Page: AddvehiclePage };
export default screen;
