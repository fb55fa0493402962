/*
 * Pairs the shared cancellation model with its page as one screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { cancelreason, type CancelReasonModel } from './model';
import { CancelReasonPage } from './page';

const screen: ScreenModule<CancelReasonModel> = { model: cancelreason, Page: CancelReasonPage };
export default screen;
