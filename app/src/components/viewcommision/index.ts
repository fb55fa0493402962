/*
 * Joins the shared commission record model and its page into one screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { viewcommision, type ViewcommisionModel } from './model';
import { ViewcommisionPage } from './page';

const screen: ScreenModule<ViewcommisionModel> = { model: viewcommision, Page: ViewcommisionPage };
export default screen;
