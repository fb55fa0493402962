/*
 * Hands over the one `fairestimate` model and its page as a screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { fairestimate, type FairestimateModel } from './model';
import { FairestimatePage } from './page';

const screen: ScreenModule<FairestimateModel> = { model: fairestimate, Page: FairestimatePage };
export default screen;
