/*
 * Couples the shared home model with its page for the navigation.
 */
import type { ScreenModule } from '../../framework/navigation';
import { home, type HomeModel } from './model';
import { HomePage } from './page';

const screen: ScreenModule<HomeModel> = { model: home, Page: HomePage };
export default screen;
