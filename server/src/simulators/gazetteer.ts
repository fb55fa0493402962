/**
 * The map simulator's gazetteer: the London places it knows (every place the demo data uses among
 * them), how texts are matched to places, and the address records built for a place.
 */
import type { LatLng } from './polyline';
import { distanceMetres } from '../../../wire/geo';

// the service's geography measures as the app does (the offer's straight-line distance)
export { distanceMetres, EARTH_RADIUS_M } from '../../../wire/geo';

/**
 * One record feeds the text index, the formatted address and the address components, so a changed
 * field shows up in matching as well as in display. The id must be unique, since the public place
 * id is built from it.
 */
export interface Place {
  id: string;
  /** How people write it; what place suggestions offer. */
  name: string;
  /** A building or landmark name that leads the formatted address. */
  premise?: string;
  /**
   * Text rather than a number, because of values such as "221B".
   */
  streetNumber: string;
  /**
   * Written with its last word in full ("Baker Street"); shortRoute makes the short form.
   */
  route: string;
  neighborhood: string;
  borough: string;
  /**
   * Indexed as a naming phrase of its own. Two places with the same postcode would tie, and the
   * later one could no longer be found by it.
   */
  postalCode: string;
  /** Further texts that name the place, beyond its name, premise, street and postcode. */
  aliases?: string[];
  location: LatLng;
}

/**
 * Changing this alone does not move the gazetteer: the place names below and the suffix stripped
 * while indexing spell the city out themselves.
 */
export const CITY = 'London';

/**
 * The order carries meaning: findPlace and nearestPlace let the earlier place win a tie, and
 * suggestions of equal rank keep this order. The city entry must stay last, because its one-word
 * phrase "london" would otherwise beat one-word aliases. "Paddington, London" matches "paddington"
 * and "london" with one word each, and the station wins by coming first.
 */
export const PLACES: readonly Place[] = [
  {
    id: 'baker-street-221b',
    name: '221B Baker Street, London',
    streetNumber: '221B',
    route: 'Baker Street',
    neighborhood: 'Marylebone',
    borough: 'City of Westminster',
    postalCode: 'NW1 6XE',
    aliases: ['221b baker street', 'sherlock holmes museum'],
    location: { lat: 51.52377, lng: -0.15856 },
  },
  {
    id: 'kings-cross',
    name: "King's Cross Station, London",
    premise: "King's Cross Station",
    streetNumber: '1',
    route: 'Euston Road',
    neighborhood: "King's Cross",
    borough: 'London Borough of Camden',
    postalCode: 'N1 9AL',
    aliases: ['kings cross', 'kings cross st pancras'],
    location: { lat: 51.53082, lng: -0.12325 },
  },
  {
    id: 'paddington',
    name: 'Paddington Station, London',
    premise: 'Paddington Station',
    streetNumber: '10',
    route: 'Praed Street',
    neighborhood: 'Paddington',
    borough: 'City of Westminster',
    postalCode: 'W2 1HQ',
    aliases: ['paddington'],
    location: { lat: 51.51539, lng: -0.17551 },
  },
  {
    id: 'tower-bridge',
    name: 'Tower Bridge, London',
    premise: 'Tower Bridge',
    streetNumber: '1',
    route: 'Tower Bridge Road',
    neighborhood: 'Bermondsey',
    borough: 'London Borough of Southwark',
    postalCode: 'SE1 2UP',
    location: { lat: 51.50546, lng: -0.07536 },
  },
  {
    id: 'covent-garden',
    name: 'Covent Garden, London',
    premise: 'Covent Garden Market',
    streetNumber: '41',
    route: 'The Piazza',
    neighborhood: 'Covent Garden',
    borough: 'City of Westminster',
    postalCode: 'WC2E 8RF',
    aliases: ['covent garden'],
    location: { lat: 51.51197, lng: -0.12286 },
  },
  {
    id: 'camden-market',
    name: 'Camden Market, London',
    premise: 'Camden Market',
    streetNumber: '54',
    route: 'Camden Lock Place',
    neighborhood: 'Camden Town',
    borough: 'London Borough of Camden',
    postalCode: 'NW1 8AF',
    aliases: ['camden lock', 'camden town'],
    location: { lat: 51.54136, lng: -0.1464 },
  },
  {
    id: 'heathrow',
    name: 'Heathrow Airport, London',
    premise: 'Heathrow Airport',
    streetNumber: '234',
    route: 'Bath Road',
    neighborhood: 'Harlington',
    borough: 'London Borough of Hillingdon',
    postalCode: 'TW6 1EW',
    aliases: ['heathrow', 'lhr'],
    location: { lat: 51.47002, lng: -0.45429 },
  },
  {
    id: 'canary-wharf',
    name: 'Canary Wharf, London',
    premise: 'One Canada Square',
    streetNumber: '1',
    route: 'Canada Square',
    neighborhood: 'Canary Wharf',
    borough: 'London Borough of Tower Hamlets',
    postalCode: 'E14 5AB',
    aliases: ['canary wharf', 'one canada square'],
    location: { lat: 51.50492, lng: -0.01955 },
  },
  {
    id: 'victoria',
    name: 'Victoria Station, London',
    premise: 'Victoria Station',
    streetNumber: '1',
    route: 'Terminus Place',
    neighborhood: 'Victoria',
    borough: 'City of Westminster',
    postalCode: 'SW1V 1JU',
    aliases: ['london victoria'],
    location: { lat: 51.4952, lng: -0.14392 },
  },
  {
    id: 'oxford-street',
    name: 'Oxford Street, London',
    streetNumber: '200',
    route: 'Oxford Street',
    neighborhood: 'Fitzrovia',
    borough: 'City of Westminster',
    postalCode: 'W1D 1NU',
    aliases: ['oxford circus'],
    location: { lat: 51.5152, lng: -0.1419 },
  },
  {
    id: 'greenwich-park',
    name: 'Greenwich Park, London',
    premise: 'Greenwich Park',
    streetNumber: '2',
    route: 'Blackheath Avenue',
    neighborhood: 'Greenwich',
    borough: 'Royal Borough of Greenwich',
    postalCode: 'SE10 8QY',
    aliases: ['greenwich'],
    location: { lat: 51.4769, lng: -0.0005 },
  },
  {
    id: 'shoreditch',
    name: 'Shoreditch High Street, London',
    streetNumber: '120',
    route: 'Shoreditch High Street',
    neighborhood: 'Shoreditch',
    borough: 'London Borough of Hackney',
    postalCode: 'E1 6JE',
    aliases: ['shoreditch'],
    location: { lat: 51.5234, lng: -0.0754 },
  },
  {
    id: 'waterloo',
    name: 'Waterloo Station, London',
    premise: 'Waterloo Station',
    streetNumber: '5',
    route: 'Waterloo Road',
    neighborhood: 'Waterloo',
    borough: 'London Borough of Lambeth',
    postalCode: 'SE1 8SW',
    aliases: ['waterloo'],
    location: { lat: 51.5031, lng: -0.1132 },
  },
  {
    id: 'london-bridge',
    name: 'London Bridge Station, London',
    premise: 'London Bridge Station',
    streetNumber: '32',
    route: 'Tooley Street',
    neighborhood: 'Borough',
    borough: 'London Borough of Southwark',
    postalCode: 'SE1 9SP',
    aliases: ['london bridge'],
    location: { lat: 51.5045, lng: -0.0865 },
  },
  {
    id: 'piccadilly-circus',
    name: 'Piccadilly Circus, London',
    streetNumber: '1',
    route: 'Piccadilly Circus',
    neighborhood: 'Soho',
    borough: 'City of Westminster',
    postalCode: 'W1J 9HS',
    location: { lat: 51.5101, lng: -0.134 },
  },
  {
    id: 'british-museum',
    name: 'British Museum, London',
    premise: 'British Museum',
    streetNumber: '44',
    route: 'Great Russell Street',
    neighborhood: 'Bloomsbury',
    borough: 'London Borough of Camden',
    postalCode: 'WC1B 3DG',
    location: { lat: 51.5194, lng: -0.127 },
  },
  {
    id: 'liverpool-street',
    name: 'Liverpool Street Station, London',
    premise: 'Liverpool Street Station',
    streetNumber: '50',
    route: 'Liverpool Street',
    neighborhood: 'Bishopsgate',
    borough: 'City of London',
    postalCode: 'EC2M 7PY',
    location: { lat: 51.5178, lng: -0.0823 },
  },
  // where the demo drivers live
  {
    id: 'gower-street-27',
    name: '27 Gower Street, London',
    streetNumber: '27',
    route: 'Gower Street',
    neighborhood: 'Bloomsbury',
    borough: 'London Borough of Camden',
    postalCode: 'WC1E 6HH',
    location: { lat: 51.5211, lng: -0.1325 },
  },
  {
    id: 'upper-street-89',
    name: '89 Upper Street, London',
    streetNumber: '89',
    route: 'Upper Street',
    neighborhood: 'Islington',
    borough: 'London Borough of Islington',
    postalCode: 'N1 0NP',
    location: { lat: 51.5377, lng: -0.103 },
  },
  {
    id: 'brick-lane-14',
    name: '14 Brick Lane, London',
    streetNumber: '14',
    route: 'Brick Lane',
    neighborhood: 'Spitalfields',
    borough: 'London Borough of Tower Hamlets',
    postalCode: 'E1 6RF',
    location: { lat: 51.5194, lng: -0.0719 },
  },
  // the city itself answers any other text that names it
  {
    id: 'london',
    name: 'London',
    premise: 'Trafalgar Square',
    streetNumber: '1',
    route: 'Trafalgar Square',
    neighborhood: "St. James's",
    borough: 'City of Westminster',
    postalCode: 'WC2N 5DN',
    aliases: ['london', 'central london', 'greater london'],
    location: { lat: 51.50809, lng: -0.12804 },
  },
];

/**
 * The keys must cover the words in shortRoute's pattern. ABBREVIATIONS turns the short forms back
 * into full words, so a formatted address still matches the indexed route.
 */
const SHORT_ROUTE: Record<string, string> = { Street: 'St', Road: 'Rd', Place: 'Pl', Square: 'Sq', Avenue: 'Ave' };

/**
 * Applied to indexed phrases and queries alike, so even a "st" that does not mean street still
 * matches: "St Pancras" becomes "street pancras" on both sides.
 */
const ABBREVIATIONS: Record<string, string> = {
  st: 'street',
  rd: 'road',
  pl: 'place',
  sq: 'square',
  ave: 'avenue',
  stn: 'station',
  uk: 'united kingdom',
};

/** Lower case, no accents or apostrophes, words split on anything else, street abbreviations spelt out. */
export function normalise(text: string): string {
  // NFKD splits an accented letter into its base letter and combining marks, which the next step
  // can then strip. Apostrophes are removed before the split, so "King's Cross Stn." becomes
  // "kings cross station" and not "king s cross station". Text without a Latin letter or digit
  // gives an empty string.
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’`]/g, '')
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .map((word) => ABBREVIATIONS[word] ?? word)
    .join(' ');
}

/**
 * The search form of a place, with all texts already passed through normalise.
 */
interface Indexed {
  place: Place;
  /**
   * Whole phrases that findPlace looks for inside a longer text.
   */
  phrases: string[];
  /**
   * Single words that suggestPlaces compares with typed beginnings.
   */
  words: string[];
}

/**
 * Built once, when the module loads. This calls normalise and formattedAddress straight away, so
 * CITY, SHORT_ROUTE and ABBREVIATIONS must be initialised above this point; moving one of them
 * below would throw on import.
 */
const INDEX: readonly Indexed[] = PLACES.map((place) => {
  // The ", London" ending is dropped so that a text need not mention the city to match a name; the
  // city's own entry has no such ending and stays "london". A lacking premise becomes an empty
  // string, which the filter removes. King's Cross yields, among others, "kings cross station", "1
  // euston road", "euston road" and "n1 9al".
  const phrases = [
    place.name.replace(/, London$/, ''),
    place.premise ?? '',
    `${place.streetNumber} ${place.route}`,
    place.route,
    place.postalCode,
    ...(place.aliases ?? []),
  ]
    .map(normalise)
    .filter(Boolean);
  // The full name and the formatted address add words that the phrases lack, such as "london",
  // "united" and "kingdom", so those match every place while typing. Neighbourhood and borough are
  // not indexed.
  const words = [...new Set([place.name, formattedAddress(place), ...phrases].flatMap((t) => normalise(t).split(' ')))];
  return { place, phrases: [...new Set(phrases)], words };
});

/**
 * Both numbers need a digit before the decimal point, and spaces are allowed around the comma. The
 * anchors keep an address that merely contains two numbers from being read as a position.
 */
const LAT_LNG = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/** A "lat,lng" text as a position; null when the text is not one or is out of range. */
export function parseLatLng(text: string): LatLng | null {
  const match = LAT_LNG.exec(text);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  // The pattern admits up to three digits, so the range is checked here: "91,0" passes the pattern
  // but gives null, while 90 and 180 themselves are accepted.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * The place a text names: the one whose longest naming phrase appears, as whole words, in the
 * text; earlier places win ties, and the city itself comes last.
 */
export function findPlace(text: string): Place | undefined {
  // The spaces at both ends let the search below for a phrase between spaces match at the start
  // and end of the text too, and never inside a longer word.
  const query = ` ${normalise(text)} `;
  // An empty text, or one of punctuation alone, names nothing.
  if (query.trim() === '') return undefined;
  let best: Place | undefined;
  let bestWords = 0;
  for (const { place, phrases } of INDEX) {
    for (const phrase of phrases) {
      const words = phrase.split(' ').length;
      // Length is counted in words, not letters, and only a strictly longer phrase replaces the
      // best one. "London Bridge" matches "london" with one word but "london bridge" with two, so
      // the station wins. In "from Waterloo to Paddington" both match with one word, and
      // Paddington wins because it is listed first, not because of its position in the text.
      if (words > bestWords && query.includes(` ${phrase} `)) {
        best = place;
        bestWords = words;
      }
    }
  }
  return best;
}

/**
 * There is no distance limit: a position on another continent still gets a place. Callers that
 * need a cut-off must measure for themselves.
 */
export function nearestPlace(position: LatLng): Place {
  let best = PLACES[0]!;
  let bestDistance = Infinity;
  for (const place of PLACES) {
    const d = distanceMetres(position, place.location);
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  return best;
}

/** Places for a text being typed: every word of it begins a word of the place. */
export function suggestPlaces(input: string, limit: number): Place[] {
  // Splitting an empty string gives one empty word, which would be a beginning of every indexed
  // word; the filter drops it, so blank input suggests nothing.
  const typed = normalise(input).split(' ').filter(Boolean);
  if (!typed.length) return [];
  // The typed words may come in any order and may each match a different word of the place.
  const hits = INDEX.filter(({ words }) => typed.every((t) => words.some((w) => w.startsWith(t))));
  // names that begin with what was typed come first
  const first = normalise(input);
  // "king" also begins "kingdom", which every place has through the "UK" in its address, so
  // without this sort Baker Street would lead and King's Cross come second. The sort is stable, so
  // the rest stay in gazetteer order, and it reorders only the filtered copy, not INDEX.
  hits.sort(
    (a, b) => Number(normalise(b.place.name).startsWith(first)) - Number(normalise(a.place.name).startsWith(first)),
  );
  // Cut only after sorting, or a better match further down the gazetteer could be lost.
  return hits.slice(0, limit).map((h) => h.place);
}

export function shortRoute(route: string): string {
  // Only the last word is shortened: "Camden Lock Place" becomes "Camden Lock Pl", while "Brick
  // Lane" stays as it is. The lookup cannot miss as long as each word in the pattern is a key of
  // SHORT_ROUTE.
  return route.replace(/\b(Street|Road|Place|Square|Avenue)$/, (word) => SHORT_ROUTE[word]!);
}

/** As the well-known geocoders write it: "221B Baker St, London NW1 6XE, UK". */
export function formattedAddress(place: Place): string {
  const street = `${place.streetNumber} ${shortRoute(place.route)}`;
  // A premise equal to the route would repeat itself, so the city entry reads "1 Trafalgar Sq,
  // London WC2N 5DN, UK".
  const premise = place.premise && place.premise !== place.route ? place.premise : undefined;
  return [premise, street, `${CITY} ${place.postalCode}`, 'UK'].filter(Boolean).join(', ');
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * The address components of a place. The app's trip screens take component 7 as a route origin,
 * so it is the postcode, which this gazetteer geocodes back to the same place.
 */
export function addressComponents(place: Place): AddressComponent[] {
  // The short name repeats the long one unless given; here only the route and the country differ.
  const c = (long: string, types: string[], short = long): AddressComponent => ({
    long_name: long,
    short_name: short,
    types,
  });
  // Positions count from zero and are part of the contract: the postcode must stay at index 7, so
  // a new component may only go after it.
  return [
    c(place.streetNumber, ['street_number']),
    c(place.route, ['route'], shortRoute(place.route)),
    c(place.neighborhood, ['neighborhood', 'political']),
    c(place.borough, ['political', 'sublocality', 'sublocality_level_1']),
    c(CITY, ['postal_town', 'locality', 'political']),
    c('Greater London', ['administrative_area_level_2', 'political']),
    c('England', ['administrative_area_level_1', 'political']),
    c(place.postalCode, ['postal_code']),
    c('United Kingdom', ['country', 'political'], 'GB'),
  ];
}

export function placeId(place: Place): string {
  return `tavoro-place-${place.id}`;
}
