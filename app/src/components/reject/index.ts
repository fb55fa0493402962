/*
 * Default-exports the shared reject model paired with the page that renders it.
 */
import type { ScreenModule } from '../../framework/navigation';
import { reject, type RejectModel } from './model';
import { RejectPage } from './page';

const screen: ScreenModule<RejectModel> = { model: reject, Page: RejectPage };
export default screen;
