/**
 * The event detail's model: the footer's distance and time as the list passed them, and a map
 * with the driving route from the driver's present place to the event. The route's origin is the
 * eighth address component of the present place (as the service's other route maps take it).
 * Without a position, an address or a route the map stays empty and nothing is said.
 */
import { signal } from '@preact/signals';
import { newMapShowing, type MapDescription } from '../../maps';
import { Latest } from '../../framework/latest';
import { navigate, type ScreenModel } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { platform } from '../../platform/bridge';
import { addressComponent, directions, reverseGeocode } from '../../service/maps';

/** Zoom of the route map. */
export const EVENT_ROUTE_ZOOM = 15;
/** Which address component of the present place names the route's origin. */
export const ORIGIN_COMPONENT = 7;

export class EventdetailModel implements ScreenModel {
  readonly kiloMeter = signal('');
  readonly timeMinutes = signal('');
  readonly map = signal<MapDescription | null>(null);
  private eventPlace = '';
  private readonly showings = new Latest();

  onShow(params: ParamsOf<'eventdetail'>): void {
    this.eventPlace = params.EventPlace ?? '';
    this.kiloMeter.value = params.KiloMeter ?? '';
    this.timeMinutes.value = params.TimeMinutes ?? '';
    this.map.value = null;
    this.showings.next();
  }

  /** Runs after the page appeared, so the map has its area. The promise settles when done. */
  afterShow(): Promise<void> {
    const current = this.showings.current();
    return platform()
      .geolocation.current()
      .then(
        (position) =>
          reverseGeocode(position.latitude, position.longitude, (answer) => {
            const origin = addressComponent(answer, ORIGIN_COMPONENT);
            if (origin === undefined || !current()) return;
            void directions(origin, this.eventPlace, (route) => {
              const start = route.path[0];
              if (!start || !current()) return;
              this.map.value = {
                showing: newMapShowing(),
                center: { lat: start[0], lng: start[1] },
                zoom: EVENT_ROUTE_ZOOM,
                route: route.path,
                fitRoute: true,
                zoomControl: true,
              };
            });
          }),
        (error: unknown) => console.info('event route: no position', error),
      );
  }

  onBackClick(): void {
    void navigate('events');
  }
}

export const eventdetail = new EventdetailModel();
