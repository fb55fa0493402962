/**
 * The `starttrip` page: header with the location picture, the pickup place in large type with the
 * drawn route's distance and time, the map, the directions, the customer with a tap-to-call number
 * and "Arrived".
 */
import './starttrip.css';
import { ActionButton } from '../../framework/ActionButton';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import { OpenInMapsButton } from '../../openinmaps/OpenInMaps';
import { TripFooter } from '../../trip/TripFooter';
import { DirectionsPanel, MapView } from '../../maps';
import type { StartTripModel } from './model';

export function StartTripPage({ model }: { model: StartTripModel }) {
  return (
    <div class="trip-page">
      <ScreenHeader
        title="Ride Details"
        left={{ label: 'Navigation', icon: HEADER_ICONS.location, onClick: () => model.onNavigationClick() }}
      />
      <section class="starttrip-pickup" aria-label="Pickup place">
        <p class="starttrip-pickup-place">{model.pickupText.value}</p>
        {model.routeShown.value?.figures ? (
          <p class="starttrip-route">
            {model.routeShown.value.of === 'pickup' ? 'To the pickup: ' : 'Pickup to drop: '}
            <span class="starttrip-figures">{model.routeShown.value.figures}</span>
          </p>
        ) : null}
      </section>
      <MapView description={model.map} label="Route to the pickup" />
      {model.panelShown.value ? <DirectionsPanel route={model.directions.value} /> : null}
      <OpenInMapsButton target={() => model.navigationTarget()} />
      <TripFooter customer={model.customer.value}>
        {model.contact.value ? (
          <a
            class="trip-footer-value trip-phone"
            href={model.phoneAddress()}
            aria-label={`Call ${model.contact.value}`}
            onClick={(e) => {
              // the phone bridge opens the dialler, as on the contact screen
              e.preventDefault();
              model.onPhoneClick();
            }}
          >
            {model.contact.value}
          </a>
        ) : null}
      </TripFooter>
      <ActionButton class="trip-bar trip-bar-orange" action={model.reportArrived} onClick={() => model.starttrip()}>
        Arrived
      </ActionButton>
    </div>
  );
}
