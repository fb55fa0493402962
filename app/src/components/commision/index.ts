/*
 * Pairs the shared commission model with its page as the default-exported screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { commision, type CommisionModel } from './model';
import { CommisionPage } from './page';

const screen: ScreenModule<CommisionModel> = { model: commision, Page: CommisionPage };
export default screen;
