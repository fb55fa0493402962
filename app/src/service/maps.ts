/**
 * The app's client of the map service's JSON web API (base address `MapServiceUrl`): reverse and
 * forward geocoding, driving directions and place suggestions. It owns the request forms and turns
 * the answers into the few typed values the screens use; drawing maps is not its business.
 *
 * Every operation returns the promise of `send`, which settles after the callback had its chance
 * to run; screens ignore it, tests await it. Failed requests are ignored throughout.
 */
import polyline from '@mapbox/polyline';
import { decimalText, q, send } from './client';
import { settings } from './config';

export interface LatLng {
  lat: number;
  lng: number;
}

// Answers as the map service sends them; every field may be missing, so every field is optional.

interface TextValue {
  text?: string;
}

interface AddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

interface GeocodeResult {
  formatted_address?: string;
  address_components?: AddressComponent[];
  geometry?: { location?: Partial<LatLng> };
}

/** A geocoding answer, handed as it came to the callers of `reverseGeocode`. */
export interface GeocodeAnswer {
  status?: string;
  results?: GeocodeResult[];
}

interface DirectionsAnswer {
  status?: string;
  routes?: {
    overview_polyline?: { points?: string };
    legs?: {
      distance?: TextValue;
      duration?: TextValue;
      steps?: { html_instructions?: string; distance?: TextValue }[];
    }[];
  }[];
}

interface AutocompleteAnswer {
  status?: string;
  predictions?: { description?: string }[];
}

/** One turn-by-turn instruction, as plain text. */
export interface RouteStep {
  instructions: string;
  distance: string;
}

export interface RouteLeg {
  distance: string;
  duration: string;
  steps: RouteStep[];
}

export interface Route {
  /** The overview path, decoded, as [lat, lng] pairs. */
  path: [number, number][];
  legs: RouteLeg[];
}

/**
 * Reverse geocoding, in English. The request carries no key and writes its comma as "%2C" itself.
 * `onAnswer` gets the whole answer; read it with `formattedAddress` and `addressComponent`.
 */
export function reverseGeocode(lat: number, lng: number, onAnswer: (answer: GeocodeAnswer) => void): Promise<void> {
  return send<GeocodeAnswer>({
    method: 'GET',
    base: settings().MapServiceUrl,
    path: `/maps/api/geocode/json?latlng=${decimalText(lat)}%2C${decimalText(lng)}&language=en`,
    success: onAnswer,
  });
}

/** The first result's `formatted_address`. */
export function formattedAddress(answer: GeocodeAnswer): string | undefined {
  return answer.results?.[0]?.formatted_address;
}

/** The `long_name` of the first result's address component at `index`. */
export function addressComponent(answer: GeocodeAnswer, index: number): string | undefined {
  return answer.results?.[0]?.address_components?.[index]?.long_name;
}

/** Forward geocoding: `onPosition` runs only when the status is OK, with the first result's position. */
export function geocode(placeText: string, onPosition: (position: LatLng) => void): Promise<void> {
  return send<GeocodeAnswer>({
    method: 'GET',
    base: settings().MapServiceUrl,
    path: q`/maps/api/geocode/json?address=${placeText}&key=${settings().MapsApiKey}`,
    success(answer) {
      if (answer?.status !== 'OK') return;
      const location = answer.results?.[0]?.geometry?.location;
      if (typeof location?.lat === 'number' && typeof location.lng === 'number') {
        onPosition({ lat: location.lat, lng: location.lng });
      }
    },
  });
}

/**
 * A driving route between two place texts: `onRoute` runs only when the status is OK;
 * `onNoRoute`, where given, when there is none (any other status, or a failed request).
 */
export function directions(
  origin: string,
  destination: string,
  onRoute: (route: Route) => void,
  onNoRoute?: () => void,
): Promise<void> {
  return send<DirectionsAnswer>({
    method: 'GET',
    base: settings().MapServiceUrl,
    path: q`/maps/api/directions/json?origin=${origin}&destination=${destination}&key=${settings().MapsApiKey}`,
    success(answer) {
      const route = answer?.status === 'OK' ? answer.routes?.[0] : undefined;
      if (!route) return onNoRoute?.();
      const encoded = route.overview_polyline?.points;
      onRoute({
        path: encoded ? polyline.decode(encoded) : [],
        legs: (route.legs ?? []).map((leg) => ({
          distance: leg.distance?.text ?? '',
          duration: leg.duration?.text ?? '',
          steps: (leg.steps ?? []).map((step) => ({
            instructions: plainText(step.html_instructions ?? ''),
            distance: step.distance?.text ?? '',
          })),
        })),
      });
    },
    ...(onNoRoute ? { failure: () => onNoRoute() } : {}),
  });
}

/**
 * Place suggestions for what the driver has typed: the descriptions, or an empty list when the
 * status isn't OK or the request fails, so a stale list doesn't stay up.
 */
export function placeSuggestions(input: string, onSuggestions: (descriptions: string[]) => void): Promise<void> {
  return send<AutocompleteAnswer>({
    method: 'GET',
    base: settings().MapServiceUrl,
    path: q`/maps/api/place/autocomplete/json?input=${input}&key=${settings().MapsApiKey}`,
    success(answer) {
      if (answer?.status !== 'OK') return onSuggestions([]);
      const descriptions = (answer.predictions ?? []).map((p) => p.description);
      onSuggestions(descriptions.filter((d): d is string => typeof d === 'string'));
    },
    failure: () => onSuggestions([]),
  });
}

/**
 * The text of an instruction written in markup. An inert parsed document runs no script and loads
 * nothing; script and style bodies are dropped, and block breaks become spaces so words don't run
 * together.
 */
export function plainText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  body.querySelectorAll('script, style').forEach((el) => el.remove());
  body.querySelectorAll('div, p, br, li').forEach((el) => el.before(' '));
  return (body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
