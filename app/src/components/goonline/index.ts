/*
 * Offers the shared `goonline` model and its page as one screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { goonline, type GoonlineModel } from './model';
import { GoonlinePage } from './page';

const screen: ScreenModule<GoonlineModel> = { model: goonline, Page: GoonlinePage };
export default screen;
