/*
 * Pairs the shared vehicle list model with the page that draws it.
 */
import type { ScreenModule } from '../../framework/navigation';
import { vechicle, type VechicleModel } from './model';
import { VechiclePage } from './page';

const screen: ScreenModule<VechicleModel> = { model: vechicle, Page: VechiclePage };
export default screen;
