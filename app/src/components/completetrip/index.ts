/*
 * Pairs the shared `completetrip` model with its page as the default-exported screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { completetrip, type CompleteTripModel } from './model';
import { CompleteTripPage } from './page';

const screen: ScreenModule<CompleteTripModel> = { model: completetrip, Page: CompleteTripPage };
export default screen;
