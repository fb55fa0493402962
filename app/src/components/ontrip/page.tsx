/**
 * The `ontrip` page: header, the two place fields with "GO" (the drop place shown whole, wrapped),
 * the distance and time left once the trip has started, the trip map, the customer and the bars.
 */
import './ontrip.css';
import { HEADER_ICONS, ScreenHeader } from '../../framework/ScreenHeader';
import { OpenInMapsButton } from '../../openinmaps/OpenInMaps';
import { TripFooter } from '../../trip/TripFooter';
import { MapView, PlaceField } from '../../maps';
import { TRAVEL_TIME_TEXT, type OnTripModel } from './model';
import { ActionButton } from '../../framework/ActionButton';

/**
 * Reads the model's signals while rendering, so a change to a place, the customer, the contact, a
 * bar or the figures renders the page again. The map is the exception: `MapView` receives the
 * signal itself, not its value, so a new map description does not rerender this page on its own.
 * Both place fields write what is typed back to the model, because "GO" takes its origin and drop
 * place from those two signals.
 */
export function OnTripPage({ model }: { model: OnTripModel }) {
  // True for a showing whose ride came without a destination, and still true after "GO" succeeds,
  // so the driver can send another place. It is read once so that the narrow field and the button
  // appear together.
  const go = model.goShown.value;
  // A showing with `value` '1' whose ride is already Started sets `completeShown` but leaves
  // `startShown` true, so the complete bar has to be tested first or "Start Trip" would be offered
  // again.
  return (
    <div class="trip-page">
      <ScreenHeader
        title="Current Trip"
        right={{ label: 'Info', icon: HEADER_ICONS.info, onClick: () => model.onInfoClick() }}
      />
      <div class="ontrip-places">
        <input
          id="source"
          type="text"
          class="ontrip-source"
          aria-label="Pickup location"
          placeholder="Enter PickUp Location"
          value={model.source.value}
          onInput={(e) => model.onSourceInput(e.currentTarget.value)}
        />
        <div class="ontrip-drop">
          <div class={go ? 'ontrip-drop-field narrow' : 'ontrip-drop-field'}>
            <PlaceField
              id="destination"
              class="ontrip-destination"
              label="Drop location"
              placeholder="Enter Drop Location"
              multiline
              value={model.destination.value}
              onInput={(text) => model.onDestinationInput(text)}
            />
          </div>
          {go ? (
            <ActionButton class="ontrip-go" action={model.onGoClick}>
              GO
            </ActionButton>
          ) : null}
        </div>
        {model.completeShown.value && model.remaining.figures.value ? (
          <p class="ontrip-remaining">
            To the drop place: <span class="ontrip-figures">{model.remaining.figures.value}</span>
          </p>
        ) : null}
      </div>
      <MapView description={model.map} label="Trip map" />
      <OpenInMapsButton target={() => model.navigationTarget()} />
      <TripFooter customer={model.customer.value}>
        <span class="trip-footer-value">{model.contact.value}</span>
        <span class="ontrip-time">{TRAVEL_TIME_TEXT}</span>
      </TripFooter>
      {/* "Complete Trip" lies over "Start Trip" when both are shown */}
      {model.completeShown.value ? (
        <ActionButton class="trip-bar trip-bar-red" action={model.completetrip}>
          Complete Trip
        </ActionButton>
      ) : model.startShown.value ? (
        <ActionButton class="trip-bar trip-bar-green" action={model.starttrip1}>
          Start Trip
        </ActionButton>
      ) : null}
    </div>
  );
}
