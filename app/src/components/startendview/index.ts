/*
 * Joins the shared `startendview` model and its page into one screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { startendview, type StartendviewModel } from './model';
import { StartendviewPage } from './page';

const screen: ScreenModule<StartendviewModel> = { model: startendview, Page: StartendviewPage };
export default screen;
