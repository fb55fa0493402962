/*
 * Pairs the shared complaint reply model with its page as the default-exported screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { complaintreply, type ComplaintreplyModel } from './model';
import { ComplaintreplyPage } from './page';

const screen: ScreenModule<ComplaintreplyModel> = { model: complaintreply, Page: ComplaintreplyPage };
export default screen;
