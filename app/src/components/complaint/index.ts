/*
 * Pairs the shared complaints model with its page as the default-exported screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { complaint, type ComplaintModel } from './model';
import { ComplaintPage } from './page';

const screen: ScreenModule<ComplaintModel> = { model: complaint, Page: ComplaintPage };
export default screen;
