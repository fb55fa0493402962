/** The event detail: the route map filling the screen, the distance and time at its foot. */
import './eventdetail.css';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import { MapView } from '../../maps';
import type { EventdetailModel } from './model';

export function EventdetailPage({ model }: { model: EventdetailModel }) {
  return (
    <div class="eventdetail">
      <ScreenHeader
        title="Event Details"
        right={{ label: 'Back', icon: HEADER_ICONS.back, onClick: () => model.onBackClick() }}
      />
      <div class="eventdetail-map">
        <MapView description={model.map} label="Route to the event" />
      </div>
      <footer class="eventdetail-footer">
        <span>KiloMeter :{model.kiloMeter.value} Km</span>
        <span>Time Taken :{model.timeMinutes.value} mins</span>
      </footer>
    </div>
  );
}
