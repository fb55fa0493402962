/**
 * Driving routes of the map simulator: a deterministic dog-leg path along the city's grid from one
 * position to another, split into turn-by-turn steps, with distances and durations.
 */
import { distanceMetres, type Place } from './gazetteer';
import { encodePolyline, type LatLng } from './polyline';

/** Average speed of a London taxi in traffic. */
const CITY_SPEED_MPS = 7;
const MIN_POINTS = 10;
const MAX_POINTS = 40;
/** Extra path points per kilometre of straight-line distance, so long routes look smoother. */
const POINTS_PER_KM = 2;
/** How far interior points wander off the straight line: about 15 m, like a street that bends. */
const JITTER_DEGREES = 0.00015;
/** Legs shorter than this are not worth an instruction. */
const MIN_STEP_METRES = 5;
/** Thoroughfares the middle of a route is said to follow. */
const CROSS_STREETS = [
  'Marylebone Road',
  'Euston Road',
  'City Road',
  'High Holborn',
  'Strand',
  'Pentonville Road',
  'Old Street',
  'Kensington Road',
  'Commercial Street',
  'Vauxhall Bridge Road',
];

export interface Waypoint {
  location: LatLng;
  address: string;
  /** The gazetteer place at or nearest the waypoint; names the street the route starts or ends on. */
  place: Place;
}

interface Distance {
  text: string;
  value: number;
}

export interface Step {
  html_instructions: string;
  distance: Distance;
  duration: Distance;
  start_location: LatLng;
  end_location: LatLng;
  polyline: { points: string };
  travel_mode: 'DRIVING';
  maneuver?: string;
}

export function formatDistance(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  return `${(metres / 1000).toFixed(1)} km`;
}

export function formatDuration(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  if (minutes < 60) return plural(minutes, 'min');
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest ? `${plural(hours, 'hour')} ${plural(rest, 'min')}` : plural(hours, 'hour');
}

/** A small deterministic generator, so the same request always draws the same route. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

function seedOf(a: LatLng, b: LatLng): number {
  let h = 2166136261;
  for (const ch of `${a.lat.toFixed(5)},${a.lng.toFixed(5)};${b.lat.toFixed(5)},${b.lng.toFixed(5)}`) {
    h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  }
  return h >>> 0;
}

function pathLength(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceMetres(points[i - 1]!, points[i]!);
  return total;
}

function lerp(a: LatLng, b: LatLng, t: number): LatLng {
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
}

/** Leg i of the dog-leg runs north-south when i is even, east-west when odd. */
function legs(from: LatLng, to: LatLng, turnAt: number): [LatLng, LatLng][] {
  const midLat = from.lat + (to.lat - from.lat) * turnAt;
  const c1 = { lat: midLat, lng: from.lng };
  const c2 = { lat: midLat, lng: to.lng };
  return [
    [from, c1],
    [c1, c2],
    [c2, to],
  ];
}

/**
 * Samples each leg so the whole path has between MIN_POINTS and MAX_POINTS points, corners kept
 * exact, interior points nudged sideways a little.
 */
function sampleLegs(parts: [LatLng, LatLng][], straight: number, random: () => number): LatLng[][] {
  const lengths = parts.map(([a, b]) => distanceMetres(a, b));
  const total = lengths.reduce((s, l) => s + l, 0);
  const wanted = Math.min(MAX_POINTS, MIN_POINTS + Math.round((straight / 1000) * POINTS_PER_KM));
  // corners and ends: 4 points; the rest shared out by length
  const interior = wanted - 4;
  const shares = lengths.map((l) => (total ? Math.floor((interior * l) / total) : 0));
  shares[lengths.indexOf(Math.max(...lengths))]! += interior - shares.reduce((s, n) => s + n, 0);
  return parts.map(([a, b], i) => {
    const points = [a];
    const count = shares[i]!;
    const northSouth = i % 2 === 0;
    // short legs wiggle less, so a bend never outgrows the stretch it is on
    const spacing = Math.abs(northSouth ? b.lat - a.lat : b.lng - a.lng) / (count + 1);
    const amplitude = Math.min(JITTER_DEGREES, spacing / 4);
    for (let k = 1; k <= count; k++) {
      const p = lerp(a, b, k / (count + 1));
      const nudge = (random() * 2 - 1) * amplitude;
      points.push(northSouth ? { lat: p.lat, lng: p.lng + nudge } : { lat: p.lat + nudge, lng: p.lng });
    }
    points.push(b);
    return points;
  });
}

function turn(fromHeading: string, toHeading: string): 'left' | 'right' {
  const order = ['north', 'east', 'south', 'west'];
  return (order.indexOf(toHeading) - order.indexOf(fromHeading) + 4) % 4 === 1 ? 'right' : 'left';
}

function timed(metres: number): { distance: Distance; duration: Distance } {
  const seconds = Math.round(metres / CITY_SPEED_MPS);
  return {
    distance: { text: formatDistance(metres), value: Math.round(metres) },
    duration: { text: formatDuration(seconds), value: seconds },
  };
}

function bounds(points: readonly LatLng[]) {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

/** One route record, shaped as the well-known directions answers' `routes[0]`. */
export function planRoute(origin: Waypoint, destination: Waypoint) {
  const from = origin.location;
  const to = destination.location;
  const random = seededRandom(seedOf(from, to));
  const turnAt = 0.35 + random() * 0.3;
  const crossStreet = CROSS_STREETS[Math.floor(random() * CROSS_STREETS.length)]!;
  const sampled = sampleLegs(legs(from, to, turnAt), distanceMetres(from, to), random);

  const headings = [
    to.lat >= from.lat ? 'north' : 'south',
    to.lng >= from.lng ? 'east' : 'west',
    to.lat >= from.lat ? 'north' : 'south',
  ];
  const streets = [origin.place.route, crossStreet, destination.place.route];
  const steps: Step[] = [];
  let lastHeading: string | undefined;
  sampled.forEach((points, i) => {
    const metres = pathLength(points);
    if (metres < MIN_STEP_METRES) return;
    const heading = headings[i]!;
    const street = `<b>${streets[i]}</b>`;
    let html: string;
    let maneuver: string | undefined;
    if (!lastHeading) {
      html = `Head <b>${heading}</b> on ${street}`;
    } else {
      const side = turn(lastHeading, heading);
      maneuver = `turn-${side}`;
      html = `Turn <b>${side}</b> onto ${street}`;
    }
    if (i === sampled.length - 1) html += '<div style="font-size:0.9em">Destination will be on the right</div>';
    steps.push({
      html_instructions: html,
      ...timed(metres),
      start_location: points[0]!,
      end_location: points[points.length - 1]!,
      polyline: { points: encodePolyline(points) },
      travel_mode: 'DRIVING',
      ...(maneuver ? { maneuver } : {}),
    });
    lastHeading = heading;
  });
  if (!steps.length) {
    steps.push({
      html_instructions: `You are at <b>${destination.place.route}</b>`,
      ...timed(0),
      start_location: from,
      end_location: to,
      polyline: { points: encodePolyline([from, to]) },
      travel_mode: 'DRIVING',
    });
  }

  const path = sampled.flatMap((points, i) => (i === 0 ? points : points.slice(1)));
  const metres = pathLength(path);
  return {
    bounds: bounds(path),
    copyrights: 'Map data: Tavoro demo city',
    legs: [
      {
        ...timed(metres),
        start_address: origin.address,
        end_address: destination.address,
        start_location: from,
        end_location: to,
        steps,
        traffic_speed_entry: [],
        via_waypoint: [],
      },
    ],
    overview_polyline: { points: encodePolyline(path) },
    summary: crossStreet,
    warnings: [],
    waypoint_order: [],
  };
}
