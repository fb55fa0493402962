/*
 * Joins the shared `eventdetail` model and its page into one screen module.
 */
import type { ScreenModule } from '../../framework/navigation';
import { eventdetail, type EventdetailModel } from './model';
import { EventdetailPage } from './page';

const screen: ScreenModule<EventdetailModel> = { model: eventdetail, Page: EventdetailPage };
export default screen;
