/** The `starttrip` page: header with the location picture, the map, the directions, the customer and "Arrived". */
import './starttrip.css';
import { ActionButton } from '../../framework/ActionButton';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import { OpenInMapsButton } from '../../framework/OpenInMaps';
import { DirectionsPanel, MapView } from '../../maps';
import type { StartTripModel } from './model';

export function StartTripPage({ model }: { model: StartTripModel }) {
  return (
    <div class="trip-page">
      <ScreenHeader
        title="Ride Details"
        left={{ label: 'Navigation', icon: HEADER_ICONS.location, onClick: () => model.onNavigationClick() }}
      />
      <MapView description={model.map} label="Route to the pickup" />
      {model.panelShown.value ? <DirectionsPanel route={model.directions.value} /> : null}
      <OpenInMapsButton target={() => model.navigationTarget()} />
      <div class="trip-footer">
        <div>
          <span class="trip-footer-caption">Pick up</span>
          <span class="trip-footer-value">{model.customer.value}</span>
        </div>
        <div class="trip-footer-right">
          <span class="trip-footer-value">{model.contact.value}</span>
        </div>
      </div>
      <ActionButton class="trip-bar trip-bar-orange" action={model.reportArrived} onClick={() => model.starttrip()}>
        Arrived
      </ActionButton>
    </div>
  );
}
