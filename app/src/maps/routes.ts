/**
 * Building route and position maps for the screens: fresh map numbers, a map description from a
 * directions answer (its path drawn with its own start and end markers and the view fitted to
 * it), the forward geocoding of a ride's two places where both positions must be found, and the
 * map of the driver's own position.
 */
import type { LatLng, Route } from '../service/maps';
import { geocode } from '../service/maps';
import { platform, type GeoError } from '../platform/bridge';
import { POSITION_ZOOM, type MapDescription, type MapMarker } from './MapView';

let lastShowing = 0;

/** A number no map has had yet: a description with it draws a new map. */
export function newMapShowing(): number {
  return ++lastShowing;
}

/**
 * A route's distance and driving time as the map service worded them ("3.4 km · 9 mins"), from
 * its first leg (a route between two places has one); empty when the answer gave neither.
 */
export function routeFigures(route: Route): string {
  const leg = route.legs[0];
  return leg ? [leg.distance, leg.duration].filter((t) => t !== '').join(' · ') : '';
}

/** A position counts as found only when neither coordinate is exactly 0. */
export function isFound(position: LatLng | null | undefined): position is LatLng {
  return !!position && position.lat !== 0 && position.lng !== 0;
}

/**
 * A route map: the route's path with its start and end markers and the view set to the route.
 * Without a centre of its own, it starts at the route's first point until the view is fitted.
 */
export function routeMap(options: {
  showing: number;
  zoom: number;
  route: Route;
  center?: LatLng;
  markers?: readonly MapMarker[];
}): MapDescription {
  const first = options.route.path[0];
  const center = options.center ?? (first ? { lat: first[0], lng: first[1] } : { lat: 0, lng: 0 });
  return {
    showing: options.showing,
    zoom: options.zoom,
    center,
    markers: options.markers,
    route: options.route.path,
    fitRoute: true,
  };
}

/**
 * Geocodes both place texts; `onBoth` runs once both positions are found, whichever answers
 * last, and only while `current()` still holds (the same showing asked for them).
 */
export function geocodeBoth(
  source: string,
  destination: string,
  current: () => boolean,
  onBoth: (from: LatLng, to: LatLng) => void,
): Promise<void> {
  let from: LatLng | null = null;
  let to: LatLng | null = null;
  const check = () => {
    if (current() && isFound(from) && isFound(to)) onBoth(from, to);
  };
  return Promise.all([
    geocode(source, (p) => {
      from = p;
      check();
    }),
    geocode(destination, (p) => {
      to = p;
      check();
    }),
  ]).then(() => undefined);
}

/** The title of the marker on the driver's own position. */
export const YOU_ARE_HERE = 'You are here';

/**
 * The position map: one reading of the phone's position, then a new map at the position zoom
 * centred on it with the standard marker "You are here". A failed reading is told in an alert
 * ("code: ", "message: ", then an empty line) and draws no map.
 */
export function drawPositionMap(
  onMap: (map: MapDescription) => void,
  options: { zoomControl?: boolean } = {},
): Promise<void> {
  return platform()
    .geolocation.current()
    .then(
      (p) => {
        const center = { lat: p.latitude, lng: p.longitude };
        onMap({
          showing: newMapShowing(),
          zoom: POSITION_ZOOM,
          center,
          markers: [{ position: center, title: YOU_ARE_HERE, icon: 'pin' }],
          zoomControl: options.zoomControl,
        });
      },
      (error: Partial<GeoError> | undefined) => {
        void platform().dialogs.alert(`code: ${error?.code ?? ''}\nmessage: ${error?.message ?? ''}\n`);
      },
    );
}
