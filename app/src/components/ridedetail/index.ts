/*
 * Pairs the shared ridedetail model with its page as the screen's default export.
 */
import type { ScreenModule } from '../../framework/navigation';
import { ridedetail, type RidedetailModel } from './model';
import { RidedetailPage } from './page';

const screen: ScreenModule<RidedetailModel> = { model: ridedetail, Page: RidedetailPage };
export default screen;
