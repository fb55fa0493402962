/**
 * The map-service simulator: geocoding (forward and reverse), driving directions, place
 * suggestions and map tiles, answered from the gazetteer in the shape of the well-known JSON web
 * APIs. No key is asked for; a `key` parameter is accepted and ignored.
 */
import type { FastifyInstance } from 'fastify';
import { tilePng } from '../images/pictures';
import { param } from '../http/params';
import { planRoute, type Waypoint } from './directions';
import {
  addressComponents,
  findPlace,
  formattedAddress,
  nearestPlace,
  parseLatLng,
  placeId,
  suggestPlaces,
  type Place,
} from './gazetteer';
import type { LatLng } from './polyline';

const MAX_SUGGESTIONS = 5;
/** Half the side of a result's viewport, in degrees: about 150 m. */
const VIEWPORT_HALF_DEGREES = 0.00135;
/**
 * At zoom z the grid is 2 ** z tiles wide and high, so this top level allows x and y up to
 * 4,194,303.
 */
const MAX_TILE_ZOOM = 22;
/**
 * One day, sent as the max-age that lets a client reuse a tile without asking again.
 */
const TILE_CACHE_SECONDS = 86_400;

/**
 * `partial_match` is present only when true: a full match leaves the key out instead of sending
 * false.
 */
function geocodeResult(place: Place, partial: boolean) {
  const { lat, lng } = place.location;
  return {
    address_components: addressComponents(place),
    formatted_address: formattedAddress(place),
    geometry: {
      location: { lat, lng },
      location_type: 'ROOFTOP',
      viewport: {
        northeast: { lat: lat + VIEWPORT_HALF_DEGREES, lng: lng + VIEWPORT_HALF_DEGREES },
        southwest: { lat: lat - VIEWPORT_HALF_DEGREES, lng: lng - VIEWPORT_HALF_DEGREES },
      },
    },
    place_id: placeId(place),
    types: place.premise ? ['establishment', 'point_of_interest'] : ['street_address'],
    ...(partial ? { partial_match: true } : {}),
  };
}

/** A place text or a "lat,lng" text as a route end; undefined when the gazetteer doesn't know it. */
function waypoint(text: string): Waypoint | undefined {
  // Coordinates are tried before names. A "lat,lng" text keeps its exact position as the route's
  // end, while the address and place come from the nearest gazetteer entry, which may lie some way
  // off.
  const position = parseLatLng(text);
  if (position) {
    const place = nearestPlace(position);
    return { location: position, address: formattedAddress(place), place };
  }
  const place = findPlace(text);
  // An unknown place passes through as undefined, which the directions route turns into NOT_FOUND.
  return place && { location: place.location, address: formattedAddress(place), place };
}

/**
 * Compares without regard to case or outer spaces, against both the short name and the full
 * address. Any other text that `findPlace` still matched is reported as a partial match.
 */
function isExactName(text: string, place: Place): boolean {
  const t = text.trim().toLowerCase();
  return t === place.name.toLowerCase() || t === formattedAddress(place).toLowerCase();
}

export function registerMapRoutes(app: FastifyInstance): void {
  app.get('/maps/api/geocode/json', async (request) => {
    const latlng = param(request, 'latlng');
    // With both parameters sent, `latlng` decides and `address` is not read.
    if (latlng !== undefined) {
      const position: LatLng | null = parseLatLng(latlng);
      if (!position) return { status: 'INVALID_REQUEST', results: [], error_message: 'Invalid latlng.' };
      return { status: 'OK', results: [geocodeResult(nearestPlace(position), false)] };
    }
    const address = param(request, 'address');
    if (!address?.trim()) return { status: 'INVALID_REQUEST', results: [], error_message: 'Missing address.' };
    // An address may itself be coordinates. It then resolves like `latlng` and is not marked
    // partial, since there is no name to compare.
    const position = parseLatLng(address);
    const place = position ? nearestPlace(position) : findPlace(address);
    if (!place) return { status: 'ZERO_RESULTS', results: [] };
    return { status: 'OK', results: [geocodeResult(place, !position && !isExactName(address, place))] };
  });

  // Failures are told in the body's `status`, as in the other JSON routes here; the HTTP status
  // stays 200.
  app.get('/maps/api/directions/json', async (request) => {
    const originText = param(request, 'origin');
    const destinationText = param(request, 'destination');
    if (!originText?.trim() || !destinationText?.trim()) {
      return { status: 'INVALID_REQUEST', routes: [], geocoded_waypoints: [] };
    }
    const origin = waypoint(originText);
    const destination = waypoint(destinationText);
    // One entry per end, origin first, built before the check below so that a NOT_FOUND answer
    // still shows which end failed: a known origin and an unknown destination give OK, then
    // ZERO_RESULTS.
    const geocoded = [origin, destination].map((w) =>
      w
        ? { geocoder_status: 'OK', place_id: placeId(w.place), types: ['street_address'] }
        : { geocoder_status: 'ZERO_RESULTS' },
    );
    if (!origin || !destination) return { status: 'NOT_FOUND', routes: [], geocoded_waypoints: geocoded };
    return { status: 'OK', geocoded_waypoints: geocoded, routes: [planRoute(origin, destination)] };
  });

  app.get('/maps/api/place/autocomplete/json', async (request) => {
    const input = param(request, 'input');
    if (!input?.trim()) return { status: 'INVALID_REQUEST', predictions: [] };
    const places = suggestPlaces(input, MAX_SUGGESTIONS);
    if (!places.length) return { status: 'ZERO_RESULTS', predictions: [] };
    return {
      status: 'OK',
      predictions: places.map((place) => {
        // "Tower Bridge, London" splits into main text "Tower Bridge" and secondary text "London";
        // a name without a comma gets "UK" as its secondary text. Each term's offset is its
        // position in the description, the 2 standing for the ", " between terms: here 0 and 12 +
        // 2 = 14.
        const [main, ...rest] = place.name.split(', ');
        return {
          description: place.name,
          place_id: placeId(place),
          structured_formatting: { main_text: main, secondary_text: rest.join(', ') || 'UK' },
          terms: place.name.split(', ').map((value, i, all) => ({
            offset: all.slice(0, i).reduce((n, t) => n + t.length + 2, 0),
            value,
          })),
          types: place.premise ? ['establishment'] : ['street_address'],
        };
      }),
    };
  });

  app.get<{ Params: { z: string; x: string; y: string } }>('/maps/tile/:z/:x/:y.png', async (request, reply) => {
    // Text that is no number becomes NaN, which the integer test below refuses along with
    // fractions and negatives.
    const [z, x, y] = [request.params.z, request.params.x, request.params.y].map(Number);
    const valid = [z, x, y].every((n) => Number.isInteger(n) && n >= 0) && z <= MAX_TILE_ZOOM;
    // Zoom 1 has 2 tiles a side, so x and y may be 0 or 1 and a 2 is answered 404.
    if (!valid || x >= 2 ** z || y >= 2 ** z) {
      return reply.status(404).send({ success: false, message: 'No such tile.' });
    }
    return reply.type('image/png').header('Cache-Control', `public, max-age=${TILE_CACHE_SECONDS}`).send(tilePng());
  });
}
