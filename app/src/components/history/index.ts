/*
 * Binds the one shared history model to the page that draws it.
 */
import type { ScreenModule } from '../../framework/navigation';
import { history, type HistoryModel } from './model';
import { HistoryPage } from './page';

const screen: ScreenModule<HistoryModel> = { model: history, Page: HistoryPage };
export default screen;
