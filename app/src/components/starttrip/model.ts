/**
 * The `starttrip` screen's model: the drive to the pickup place. It shows the customer, draws the
 * route from where the phone is to the pickup, can show the whole ride's route with written
 * directions, and after "Arrived" is confirmed records the arrival and moves on to the trip.
 */
import { signal } from '@preact/signals';
import { StatusName } from '../../../../wire/rideStatus';
import { busyAction } from '../../framework/busyAction';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { newMapShowing, routeFigures, routeMap, type MapDescription } from '../../maps';
import { FIRST_BUTTON, platform } from '../../platform/bridge';
import { api, ignoreFailure } from '../../service/calls';
import {
  addressComponent,
  directions,
  formattedAddress,
  geocode,
  reverseGeocode,
  type LatLng,
  type Route,
} from '../../service/maps';
import { showTripCustomer } from '../../trip/tripCustomer';
import { tripParams, type TripParams } from '../../scripts/tripParams';
import type { NavigationTarget } from '../../service/navigationUrl';
import { numberPart } from '../contact/model';
import { Latest } from '../../framework/latest';

export const ARRIVED_QUESTION = 'Are you sure you arrived at the pickup location?';
/** The reverse-geocoding component that names the route's origin. */
export const ORIGIN_COMPONENT = 7;
export const PICKUP_ROUTE_ZOOM = 15;
export const NAVIGATION_ZOOM = 7;

/** The origin of the route to the pickup: the eighth address component, else the whole address. */
export function originText(answer: Parameters<typeof addressComponent>[0]): string | undefined {
  return addressComponent(answer, ORIGIN_COMPONENT) ?? formattedAddress(answer);
}

export class StartTripModel implements ScreenModel {
  readonly customer = signal('');
  readonly contact = signal('');
  readonly map = signal<MapDescription | null>(null);
  /** Once shown, the directions panel stays, with the directions last written into it. */
  readonly panelShown = signal(false);
  readonly directions = signal<Route | null>(null);
  /** The pickup place, shown large. */
  readonly pickupText = signal('');
  /** Distance and driving time of the route on the map, and which route that is. */
  readonly routeShown = signal<{ figures: string; of: 'pickup' | 'ride' } | null>(null);
  private trip: TripParams = tripParams({});
  private pickup: LatLng | null = null;
  private readonly showings = new Latest();
  /** The maps built in the map area: a route drawn for an older one is not shown. */
  private readonly maps = new Latest();

  onShow(params: ParamsOf<'starttrip'>): void {
    const current = this.showings.next();
    this.trip = tripParams(params);
    this.pickupText.value = this.trip.Source;
    this.routeShown.value = null;
    showTripCustomer(this.trip, this, current);
    const pickupText = this.trip.Source;
    platform()
      .geolocation.current()
      .then(
        (position) => this.routeToPickup(position.latitude, position.longitude, pickupText, current),
        (error: unknown) => console.warn('starttrip: no position', error),
      );
    void geocode(pickupText, (position) => {
      if (current()) this.pickup = position;
    });
  }

  private routeToPickup(lat: number, lng: number, pickupText: string, current: () => boolean): void {
    void reverseGeocode(lat, lng, (answer) => {
      const origin = originText(answer);
      if (!current() || !origin) return;
      // a new map, without a picture until its route is drawn
      const built = this.maps.next();
      this.map.value = null;
      const showing = newMapShowing();
      void directions(origin, pickupText, (route) => {
        if (!current() || !built()) return;
        this.map.value = routeMap({ showing, zoom: PICKUP_ROUTE_ZOOM, route });
        this.routeShown.value = { figures: routeFigures(route), of: 'pickup' };
      });
    });
  }

  /** The location picture: the whole ride's route with its written directions. */
  onNavigationClick(): void {
    this.panelShown.value = true;
    const built = this.maps.next();
    const showing = newMapShowing();
    const center = this.pickup;
    this.map.value = center ? { showing, zoom: NAVIGATION_ZOOM, center } : null;
    this.routeShown.value = null;
    void directions(this.trip.Source, this.trip.Destination, (route) => {
      if (!built()) return;
      this.map.value = routeMap({ showing, zoom: NAVIGATION_ZOOM, route, center: center ?? undefined });
      this.directions.value = route;
      this.routeShown.value = { figures: routeFigures(route), of: 'ride' };
    });
  }

  /** The dialler's address for the customer's number, written as it is shown. */
  phoneAddress(): string {
    return `tel:${numberPart(this.contact.value)}`;
  }

  onPhoneClick(): void {
    if (this.contact.value !== '') platform().openExternal(this.phoneAddress());
  }

  /** Where "Open in Maps" leads: the pickup place, at its position once found. */
  navigationTarget(): NavigationTarget {
    return { lat: this.pickup?.lat, lng: this.pickup?.lng, q: this.trip.Source };
  }

  /** "Arrived": asks first; one question and one report at a time. */
  async starttrip(): Promise<void> {
    if (this.asking || this.reportArrived.busy.value) return;
    this.asking = true;
    const answer = await platform()
      .dialogs.confirm(ARRIVED_QUESTION)
      .finally(() => (this.asking = false));
    if (answer !== FIRST_BUTTON) return;
    await this.reportArrived();
  }

  private asking = false;

  /** Records the arrival; on success on to the trip. */
  readonly reportArrived = busyAction(() => {
    const trip = this.trip;
    return api.updateRideStatus(
      { RideDetailId: trip.RideId, Status: StatusName.Arrived },
      {
        success: () =>
          void navigate('ontrip', {
            RideId: trip.RideId,
            Source: trip.Source,
            Destination: trip.Destination,
            Customer: this.customer.value,
            Contact: this.contact.value,
            GrandTotal: trip.GrandTotal,
            VehicleId: trip.VehicleId,
          }),
        failure: ignoreFailure,
      },
    );
  });
}

export const starttrip = new StartTripModel();
