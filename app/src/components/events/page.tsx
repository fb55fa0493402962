/** The events list: name, description and date of each event; an event opens its route. */
import { ListView } from '../../framework/ListView';
import { RecordLines } from '../../records/RecordLines';
import type { EventsModel } from './model';

export function EventsPage({ model }: { model: EventsModel }) {
  return (
    <ListView
      items={model.events.value}
      label="Events"
      onSelect={(event) => model.onEventSelect(event)}
      render={(event) => (
        <RecordLines
          lines={[
            ['Event Name : ', event.EventName],
            ['Description : ', event.Description],
            ['Event Date & Time : ', event.EventDateStr],
          ]}
        />
      )}
    />
  );
}
