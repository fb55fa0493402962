/*
 * Ties the shared ride-detail model to its page as one navigable screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { historydetail, type HistoryDetailModel } from './model';
import { HistoryDetailPage } from './page';

const screen: ScreenModule<HistoryDetailModel> = { model: historydetail, Page: HistoryDetailPage };
export default screen;
