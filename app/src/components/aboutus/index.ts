/*
 * Pairs the about screen's single shared model with its page, as the default export.
 */
import type { ScreenModule } from '../../framework/navigation';
import { aboutus, type AboutusModel } from './model';
import { AboutusPage } from './page';

const screen: ScreenModule<AboutusModel> = { model: aboutus, Page: AboutusPage };
export default screen;
