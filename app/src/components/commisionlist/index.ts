/*
 * Pairs the shared commission list model with its page as the default-exported screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { commisionlist, type CommisionlistModel } from './model';
import { CommisionlistPage } from './page';

const screen: ScreenModule<CommisionlistModel> = { model: commisionlist, Page: CommisionlistPage };
export default screen;
