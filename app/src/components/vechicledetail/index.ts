/*
 * Joins the shared vehicle detail model and its page into one screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { vechicledetail, type VechicledetailModel } from './model';
import { VechicledetailPage } from './page';

const screen: ScreenModule<VechicledetailModel> = { model: vechicledetail, Page: VechicledetailPage };
export default screen;
