/*
 * Pairs the shared help model with its page for the navigation.
 */
import type { ScreenModule } from '../../framework/navigation';
import { help, type HelpModel } from './model';
import { HelpPage } from './page';

const screen: ScreenModule<HelpModel> = { model: help, Page: HelpPage };
export default screen;
