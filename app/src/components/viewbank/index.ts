/*
 * Pairs the shared bank details model with its page as one screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { viewbank, type ViewbankModel } from './model';
import { ViewbankPage } from './page';

const screen: ScreenModule<ViewbankModel> = { model: viewbank, Page: ViewbankPage };
export default screen;
