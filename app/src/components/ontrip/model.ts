/**
 * The `ontrip` screen's model: from the pickup to the end of the trip. It shows the two places,
 * the customer and the trip map, lets the driver type a drop place for a ride without one ("GO"),
 * records "Started" and "Completed", and opens the contact screens, which come back here.
 */
import { signal } from '@preact/signals';
import { RideStatus, StatusName } from '../../../../wire/rideStatus';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { geocodeBoth, newMapShowing, routeMap, type MapDescription, type MapMarker } from '../../maps';
import { api, ignoreFailure } from '../../service/calls';
import { directions, type LatLng } from '../../service/maps';
import type { NavigationTarget } from '../../service/navigationUrl';
import { editprofile } from '../../scripts/session';
import { showTripCustomer } from '../../trip/tripCustomer';
import { tripParams, type TripParams } from '../../scripts/tripParams';
import { answerText } from '../../service/answerText';
import { busyAction } from '../../framework/busyAction';
import { RemainingRoute } from './remaining';
import { Latest } from '../../framework/latest';

export const TRIP_MAP_ZOOM = 15;
export const TYPED_DROP_MAP_ZOOM = 14;
/** The footer's travel time, which never changes. */
export const TRAVEL_TIME_TEXT = '0 mins';

export class OnTripModel implements ScreenModel {
  readonly source = signal('');
  readonly destination = signal('');
  readonly customer = signal('');
  readonly contact = signal('');
  readonly startShown = signal(true);
  readonly completeShown = signal(false);
  readonly goShown = signal(false);
  readonly map = signal<MapDescription | null>(null);
  /** Distance and time left to the drop place, once the trip has started. */
  readonly remaining = new RemainingRoute();
  private trip: TripParams = tripParams({});
  /** The drop place the driver typed and sent with "GO". */
  private typedDrop = '';
  /** The drop place's position, once this showing (or "GO") found it. */
  private dropAt: LatLng | null = null;
  private readonly showings = new Latest();

  onShow(params: ParamsOf<'ontrip'>): void {
    const current = this.showings.next();
    const trip = (this.trip = tripParams(params));
    this.dropAt = null;
    // each showing starts without a map: a ride without a drop place shows none until it has one
    this.map.value = null;
    this.source.value = trip.Source;
    this.destination.value = trip.Destination;
    this.startShown.value = true;
    this.completeShown.value = false;
    this.remaining.clear();
    showTripCustomer(trip, this, current);
    this.typedDrop = trip.destinationplace;
    if (params.value === '1') {
      void api.rideStatus(
        { RideDetailId: trip.RideId },
        {
          success: (answer) => {
            if (!current() || answer?.RideStatusId !== RideStatus.Started) return;
            this.completeShown.value = true;
            void this.remaining.measure(this.dropPlace(), current);
          },
          failure: ignoreFailure,
        },
      );
    }
    if (trip.Destination === '') {
      this.destination.value = this.typedDrop;
      this.goShown.value = true;
      return;
    }
    this.goShown.value = false;
    void geocodeBoth(trip.Source, trip.Destination, current, (from, to) => {
      this.dropAt = to;
      this.drawTripMap(trip.Source, trip.Destination, from, TRIP_MAP_ZOOM, current);
    });
  }

  /** The trip map: waits for the ride's driver, then the car at `origin` and the route. */
  private drawTripMap(origin: string, destination: string, at: LatLng, zoom: number, current: () => boolean): void {
    void api.rideLatLng(
      { RideDetailId: this.trip.RideId },
      {
        success: (answer) => {
          if (!current()) return;
          const showing = newMapShowing();
          const markers: MapMarker[] = [
            { position: at, title: answerText(answer?.DriverDetail?.Name), icon: 'backend' },
          ];
          this.map.value = { showing, zoom, center: at, markers };
          void directions(origin, destination, (route) => {
            if (current()) this.map.value = routeMap({ showing, zoom, route, center: at, markers });
          });
        },
        failure: ignoreFailure,
      },
    );
  }

  onSourceInput(text: string): void {
    this.source.value = text;
  }

  onDestinationInput(text: string): void {
    this.destination.value = text;
  }

  /** "Start Trip": the bars switch at once, whatever the answer. */
  readonly starttrip1 = busyAction((): Promise<void> => {
    this.completeShown.value = true;
    this.startShown.value = false;
    void this.remaining.measure(this.dropPlace(), this.showings.current());
    return api.updateRideStatus(
      { RideDetailId: this.trip.RideId, Status: StatusName.Started },
      { success: () => {}, failure: ignoreFailure },
    );
  });

  /** "Complete Trip": the ride's own drop place goes on, not the typed one. */
  readonly completetrip = busyAction((): Promise<void> => {
    // "Complete Trip" comes up under the finger that tapped "Start Trip": a double tap there
    // must not complete the trip before "Started" was recorded
    if (this.starttrip1.busy.value) return Promise.resolve();
    const trip = this.trip;
    return api.postRideStatus(
      { RideDetailId: trip.RideId, Status: StatusName.Completed },
      {
        success: () =>
          void navigate('review', {
            RideId: trip.RideId,
            Source: trip.Source,
            Destination: trip.Destination,
            Customer: this.customer.value,
            GrandTotal: trip.GrandTotal,
            VehicleId: trip.VehicleId,
          }),
        failure: ignoreFailure,
      },
    );
  });

  /** "GO": sends the typed drop place, then draws the trip to it. */
  readonly onGoClick = busyAction((): Promise<void> => {
    const origin = this.source.value;
    const typed = (this.typedDrop = this.destination.value);
    const current = this.showings.current();
    return api.updateRideDestination(
      { RideDetailId: this.trip.RideId, Destination: typed },
      {
        success: () => {
          if (current() && this.completeShown.value) void this.remaining.measure(typed, current);
          void geocodeBoth(origin, typed, current, (from, to) => {
            this.dropAt = to;
            this.drawTripMap(origin, typed, from, TYPED_DROP_MAP_ZOOM, current);
          });
        },
        failure: ignoreFailure,
      },
    );
  });

  /** The place the trip goes to: the ride's drop place, else the one the driver typed. */
  private dropPlace(): string {
    return this.trip.Destination || this.typedDrop;
  }

  /** Where "Open in Maps" leads: the drop place (the typed one for a ride without one). */
  navigationTarget(): NavigationTarget {
    const drop = this.dropPlace();
    return { lat: this.dropAt?.lat, lng: this.dropAt?.lng, q: drop };
  }

  onInfoClick(): void {
    const trip = this.trip;
    void navigate('contactcustomer', {
      VehicleId: trip.VehicleId,
      DriverId: editprofile().DriverId.value,
      Customer: this.customer.value,
      RideId: trip.RideId,
      Source: trip.Source,
      Destination: trip.Destination,
      Contact: this.contact.value,
      GrandTotal: trip.GrandTotal,
      destinationplace: this.typedDrop,
    });
  }
}

export const ontrip = new OnTripModel();
