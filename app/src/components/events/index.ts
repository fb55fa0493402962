/*
 * Exports the shared `events` model together with the page that draws it.
 */
import type { ScreenModule } from '../../framework/navigation';
import { events, type EventsModel } from './model';
import { EventsPage } from './page';

const screen: ScreenModule<EventsModel> = { model: events, Page: EventsPage };
export default screen;
