/*
 * Gives navigation the shared missed-item model and the page that draws it.
 */
import type { ScreenModule } from '../../framework/navigation';
import { misseditem, type MissedItemModel } from './model';
import { MissedItemPage } from './page';

const screen: ScreenModule<MissedItemModel> = { model: misseditem, Page: MissedItemPage };
export default screen;
