import type { ScreenModule } from '../../framework/navigation';
import { ontrip, type OnTripModel } from './model';
import { OnTripPage } from './page';

const screen: ScreenModule<OnTripModel> = { model: ontrip, Page: OnTripPage };
export default screen;
