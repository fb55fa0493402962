/*
 * Passes the shared vehicle-choice model and its page to navigation.
 */
import type { ScreenModule } from '../../framework/navigation';
import { myvechicle, type MyvechicleModel } from './model';
import { MyvechiclePage } from './page';

const screen: ScreenModule<MyvechicleModel> = { model: myvechicle, Page: MyvechiclePage };
export default screen;
