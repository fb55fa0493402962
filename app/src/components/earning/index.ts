/*
 * Pairs the shared `earning` model with its page as the default-exported screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { earning, type EarningModel } from './model';
import { EarningPage } from './page';

const screen: ScreenModule<EarningModel> = { model: earning, Page: EarningPage };
export default screen;
