/*
 * Binds the shared `starttrip` model to its page as one screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { starttrip, type StartTripModel } from './model';
import { StartTripPage } from './page';

const screen: ScreenModule<StartTripModel> = { model: starttrip, Page: StartTripPage };
export default screen;
