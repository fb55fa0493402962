/** The `completetrip` page: header with back, the map, the last trip's type and fare, "NEED HELP?", driver and vehicle. */
import './completetrip.css';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import { PageFooterMark } from '../../framework/PageFooterMark';
import { MapView } from '../../maps';
import type { CompleteTripModel } from './model';

/**
 * Reading `.value` while rendering subscribes the page to the ride type, fare, driver and vehicle,
 * so answers that arrive after `onShow` redraw it. The map is passed as the signal itself and
 * isn't read here, so a new map alone doesn't redraw the page. Back drops the promise: the model
 * goes offline at once but navigates only on the backend's success, so the page stays up until
 * then.
 */
export function CompleteTripPage({ model }: { model: CompleteTripModel }) {
  return (
    <div class="trip-page">
      <ScreenHeader
        title="Complete Trip"
        right={{ label: 'Back', icon: HEADER_ICONS.back, onClick: () => void model.onBackClick() }}
      />
      <MapView description={model.map} label="Trip route" />
      <div class="completetrip-white">
        <div>
          <span class="completetrip-last">
            <span class="completetrip-last-caption">LAST TRIP :</span> {model.rideType.value}
          </span>
          <button type="button" class="completetrip-help" onClick={() => model.onHelpClick()}>
            NEED HELP?
          </button>
        </div>
        <span class="completetrip-fare">£ {model.fare.value}</span>
      </div>
      <div class="completetrip-black">
        <PageFooterMark />
        <span class="completetrip-driver">{model.driverName.value}</span>
        <span>
          {model.vehicleName.value} {model.vehicleRegNo.value}
        </span>
      </div>
    </div>
  );
}
