/*
 * Pairs the shared `currentplace` model with its page as the default-exported screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { currentplace, type CurrentplaceModel } from './model';
import { CurrentplacePage } from './page';

const screen: ScreenModule<CurrentplaceModel> = { model: currentplace, Page: CurrentplacePage };
export default screen;
