/*
 * Joins the shared story model to its page for navigation to show.
 */
import type { ScreenModule } from '../../framework/navigation';
import { mystory, type MystoryModel } from './model';
import { MystoryPage } from './page';

const screen: ScreenModule<MystoryModel> = { model: mystory, Page: MystoryPage };
export default screen;
