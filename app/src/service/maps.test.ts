/*
 * Checks the map client from the request it puts on the wire to the typed values its callbacks
 * get, with only `fetch` replaced. Each case installs a fake answer for one API path, awaits the
 * operation, then reads the recorded request or the callback's calls. Awaiting is enough because
 * the promise settles after the callback had its chance to run. The two sample answers are shared
 * between the cases, so a change to one shifts the expectations of several tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import polyline from '@mapbox/polyline';
import {
  addressComponent,
  directions,
  formattedAddress,
  geocode,
  placeSuggestions,
  plainText,
  reverseGeocode,
  type GeocodeAnswer,
  type Route,
} from './maps';
import { testSettings } from '../testing/settings';
import { FakeBackend, json, type FakeAnswer } from '../testing/fakeBackend';

const MAPS = 'http://maps.test';
const KEY = 'secret-maps-key';
const GEOCODE = '/maps/api/geocode/json';
const DIRECTIONS = '/maps/api/directions/json';
const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';

/**
 * Renewed by each `install`, so it holds the calls of the current test; the full address is read
 * from it, since the fake records only path and query.
 */
let fetchSpy: MockInstance<typeof fetch>;

/**
 * The order matters: the fake is stubbed in first and the spy then wraps it. Spying first would
 * leave the spy on a function that the stub has replaced.
 */
function install(backend: FakeBackend): FakeBackend {
  backend.install();
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  return backend;
}

beforeEach(() => {
  testSettings({ MapServiceUrl: MAPS, MapsApiKey: KEY, IpLocationServiceUrl: 'http://ip.test/json/' });
});
// Undoes the clock and the `fetch` stub even when a test fails halfway, so the timeout case can't
// leave fake timers to the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The eight components are in a fixed order because they are read by index: 7 is 'NW1 6XE'. The
 * second result has a different address and position, so reading any result but the first would
 * show up.
 */
const geocodeAnswer = {
  status: 'OK',
  results: [
    {
      formatted_address: '221B Baker Street, London NW1 6XE, UK',
      address_components: [
        '221B',
        'Baker Street',
        'Marylebone',
        'London',
        'Greater London',
        'England',
        'UK',
        'NW1 6XE',
      ].map((long_name) => ({ long_name, short_name: long_name, types: [] })),
      geometry: { location: { lat: 51.5237, lng: -0.1585 } },
    },
    { formatted_address: 'second result', address_components: [], geometry: { location: { lat: 1, lng: 2 } } },
  ],
};

describe('reverse geocoding', () => {
  it('sends the exact GET to the map service, with "%2C" and no key', async () => {
    const backend = install(new FakeBackend().on(GEOCODE, json(geocodeAnswer)));
    const answers: GeocodeAnswer[] = [];
    await reverseGeocode(51.5, -0.12, (a) => answers.push(a));

    expect(backend.requests).toHaveLength(1);
    const [req] = backend.requests;
    expect(req.method).toBe('GET');
    expect(req.path).toBe(GEOCODE);
    // Compared as raw text, because a parsed query would show "%2C" and a plain comma alike.
    expect(req.rawQuery).toBe('latlng=51.5%2C-0.12&language=en');
    expect(req.rawBody).toBe('');
    const url = String(fetchSpy.mock.calls[0][0]);
    expect(url).toBe(`${MAPS}${GEOCODE}?latlng=51.5%2C-0.12&language=en`);
    expect(url).not.toContain(KEY);
    expect(url).not.toMatch(/[?&]key=/);
    expect(answers).toEqual([geocodeAnswer]);
  });

  // The last two rows hold numbers below 0.000001, which JavaScript prints with an exponent:
  // String(-5e-7) is "-5e-7". The query must carry "-0.0000005" instead.
  it.each([
    [51.5237, -0.1585, 'latlng=51.5237%2C-0.1585&language=en'],
    [-33.8688197, 151.2092955, 'latlng=-33.8688197%2C151.2092955&language=en'],
    [51.4779, -5e-7, 'latlng=51.4779%2C-0.0000005&language=en'],
    [0, 1e-7, 'latlng=0%2C0.0000001&language=en'],
  ])('writes %d, %d as decimal text', async (lat, lng, query) => {
    const backend = install(new FakeBackend().on(GEOCODE, json(geocodeAnswer)));
    await reverseGeocode(lat, lng, () => {});
    expect(backend.requests[0].rawQuery).toBe(query);
  });

  // The 500 row has a body with status 'OK', so the HTTP status has to be looked at before the
  // body's own.
  it.each<[string, FakeAnswer]>([
    ['a failed connection', 'network-error'],
    ['an error status', json({ status: 'OK' }, 500)],
    ['a body that is not JSON', { body: '<html></html>' }],
  ])('ignores %s', async (_, answer) => {
    install(new FakeBackend().on(GEOCODE, answer));
    const onAnswer = vi.fn();
    await reverseGeocode(51.5, -0.12, onAnswer);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('gives up silently when no answer comes within 5000 ms', async () => {
    // Goes before the call, so that the client's timer is set on the fake clock and not on the
    // real one.
    vi.useFakeTimers();
    install(new FakeBackend().on(GEOCODE, 'hang'));
    const onAnswer = vi.fn();
    let settled = false;
    // Not awaited, since the promise can't settle until the clock is moved below. `reverseGeocode`
    // passes no `timeout` of its own, so the 5000 ms are the limit that `send` applies by default.
    void reverseGeocode(51.5, -0.12, onAnswer).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    // One more millisecond reaches 5000 exactly. The promise then resolves instead of rejecting,
    // as a failed request is ignored, and the callback stays unused.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  describe('reading the first result', () => {
    // The columns are the answer, the expected address and the expected component at index 7. A
    // list of one component gives undefined at 7 while its address 'x' is still read, so the two
    // readers fail independently.
    it.each<[string, GeocodeAnswer, string | undefined, string | undefined]>([
      ['a full answer', geocodeAnswer, '221B Baker Street, London NW1 6XE, UK', 'NW1 6XE'],
      ['no results', { status: 'ZERO_RESULTS', results: [] }, undefined, undefined],
      ['no results field', {}, undefined, undefined],
      [
        'a result with too few components',
        { results: [{ formatted_address: 'x', address_components: [{ long_name: 'a' }] }] },
        'x',
        undefined,
      ],
      ['a result without components', { results: [{}] }, undefined, undefined],
    ])('%s', (_, answer, address, eighth) => {
      expect(formattedAddress(answer)).toBe(address);
      expect(addressComponent(answer, 7)).toBe(eighth);
    });
  });
});

describe('query texts arrive whole', () => {
  // Holds characters that have a meaning in a URL: a bare "&" would start another parameter, "#"
  // would end the query, "+" would be read as a space and "% o" is no valid escape. The accented
  // and Greek letters test the UTF-8 encoding.
  const hostile = "Café & Zoë's #2, 50% off + more = Ω/ü?";

  it.each<[string, string, () => Promise<void>, Record<string, string>]>([
    ['geocoding', GEOCODE, () => geocode(hostile, () => {}), { address: hostile, key: KEY }],
    [
      'directions',
      DIRECTIONS,
      () => directions(hostile, `${hostile} end`, () => {}),
      { origin: hostile, destination: `${hostile} end`, key: KEY },
    ],
    ['suggestions', AUTOCOMPLETE, () => placeSuggestions(hostile, () => {}), { input: hostile, key: KEY }],
  ])('%s', async (_, path, call, params) => {
    const backend = install(new FakeBackend().on(path, json({ status: 'ZERO_RESULTS' })));
    await call();
    const [req] = backend.requests;
    expect(req.method).toBe('GET');
    expect(String(fetchSpy.mock.calls[0][0]).startsWith(`${MAPS}${path}?`)).toBe(true);
    // The whole parameter set is compared, so a text that split into an extra parameter fails as
    // surely as one that arrived changed.
    expect(Object.fromEntries(req.query)).toEqual(params);
  });
});

/**
 * No coordinate has more than five decimals, the default precision of the polyline library, so
 * encoding and decoding gives back equal numbers.
 */
const route: [number, number][] = [
  [51.50101, -0.14189],
  [51.50342, -0.1275],
  [51.51532, -0.13005],
  [51.52963, -0.12448],
];

/**
 * Texts and values differ on purpose: the duration is '10 mins' beside 590, so a route built from
 * `value` instead of `text` would be noticed. The steps carry markup that `plainText` has to
 * strip.
 */
const directionsAnswer = {
  status: 'OK',
  routes: [
    {
      overview_polyline: { points: polyline.encode(route) },
      legs: [
        {
          distance: { text: '4.1 km', value: 4100 },
          duration: { text: '10 mins', value: 590 },
          steps: [
            { html_instructions: '<b>Left</b> onto <script>x</script>', distance: { text: '300 m', value: 300 } },
            {
              html_instructions:
                'Turn <b>right</b> onto <b>Strand</b><div style="font-size:0.9em">Destination will be on the right</div>',
              distance: { text: '3.8 km', value: 3800 },
            },
          ],
        },
      ],
    },
  ],
};

describe('callbacks only on OK', () => {
  // Shared by the three operations that look at the status. The row without status holds real
  // results and routes, so silence there comes from the missing status and not from a lack of
  // data.
  const notOk: [string, FakeAnswer][] = [
    ['ZERO_RESULTS', json({ status: 'ZERO_RESULTS', results: [], routes: [], predictions: [] })],
    ['NOT_FOUND', json({ status: 'NOT_FOUND', results: [], routes: [], predictions: [] })],
    ['INVALID_REQUEST', json({ status: 'INVALID_REQUEST', results: [], routes: [], predictions: [] })],
    ['an answer without status', json({ results: geocodeAnswer.results, routes: directionsAnswer.routes })],
    ['a failed request', 'network-error'],
    ['an error status', json(geocodeAnswer, 500)],
  ];

  it.each(notOk)('geocoding is silent on %s', async (_, answer) => {
    install(new FakeBackend().on(GEOCODE, answer));
    const onPosition = vi.fn();
    await geocode('Baker Street', onPosition);
    expect(onPosition).not.toHaveBeenCalled();
  });

  it.each(notOk)('directions are silent on %s', async (_, answer) => {
    install(new FakeBackend().on(DIRECTIONS, answer));
    const onRoute = vi.fn();
    await directions('A', 'B', onRoute);
    expect(onRoute).not.toHaveBeenCalled();
  });

  it.each(notOk)('suggestions are empty on %s', async (_, answer) => {
    install(new FakeBackend().on(AUTOCOMPLETE, answer));
    const onSuggestions = vi.fn();
    await placeSuggestions('Bak', onSuggestions);
    // One call with one argument, the empty list: unlike the other two operations, this one must
    // report every failure so that old suggestions are cleared.
    expect(onSuggestions.mock.calls).toEqual([[[]]]);
  });

  it('geocoding gives the first result position on OK', async () => {
    install(new FakeBackend().on(GEOCODE, json(geocodeAnswer)));
    const onPosition = vi.fn();
    await geocode('Baker Street', onPosition);
    expect(onPosition.mock.calls).toEqual([[{ lat: 51.5237, lng: -0.1585 }]]);
  });

  it('geocoding is silent when an OK answer has no usable position', async () => {
    install(
      new FakeBackend().on(GEOCODE, json({ status: 'OK', results: [{ geometry: { location: { lat: '51' } } }] })),
    );
    const onPosition = vi.fn();
    await geocode('Baker Street', onPosition);
    expect(onPosition).not.toHaveBeenCalled();
  });

  it('suggestions list the descriptions on OK, in order', async () => {
    const predictions = [
      { description: 'Baker Street, London' },
      { place_id: 'no-text' },
      { description: 'Bakerloo Line' },
    ];
    // The middle prediction has no `description` and is dropped, so the three entries give two
    // texts in their original order.
    install(new FakeBackend().on(AUTOCOMPLETE, json({ status: 'OK', predictions })));
    const onSuggestions = vi.fn();
    await placeSuggestions('Bak', onSuggestions);
    expect(onSuggestions.mock.calls).toEqual([[['Baker Street, London', 'Bakerloo Line']]]);
  });
});

describe('directions', () => {
  it('decode the overview path and give legs and steps as plain text', async () => {
    install(new FakeBackend().on(DIRECTIONS, json(directionsAnswer)));
    const routes: Route[] = [];
    // The routes are collected in an array, so the comparison below also proves that the callback
    // ran exactly once.
    await directions('Buckingham Palace', "King's Cross", (r) => routes.push(r));

    expect(routes).toEqual([
      {
        path: route,
        legs: [
          {
            distance: '4.1 km',
            duration: '10 mins',
            steps: [
              { instructions: 'Left onto', distance: '300 m' },
              { instructions: 'Turn right onto Strand Destination will be on the right', distance: '3.8 km' },
            ],
          },
        ],
      },
    ]);
  });

  it('give an empty path and no legs when an OK route lacks them', async () => {
    // An empty object is still a route, so `onRoute` runs with empty lists; only an absent first
    // route counts as none.
    install(new FakeBackend().on(DIRECTIONS, json({ status: 'OK', routes: [{}] })));
    const onRoute = vi.fn();
    await directions('A', 'B', onRoute);
    expect(onRoute.mock.calls).toEqual([[{ path: [], legs: [] }]]);
  });
});

describe('instruction markup becomes plain text', () => {
  // Entities are decoded after the tags are parsed, so "&lt;b&gt;" ends up as the visible text
  // "<b>" and is not removed as an element. In the 'Exit' row the spaces come from the ones put
  // before `br` and `p`.
  it.each([
    ['<b>Left</b> onto <script>x</script>', 'Left onto'],
    ['<img src="x" onerror="alert(1)">Head <i>north</i>', 'Head north'],
    ['Keep &lt;b&gt; &amp; go', 'Keep <b> & go'],
    ['Exit<br>then<p>stop</p><style>b{}</style>', 'Exit then stop'],
    ['', ''],
  ])('%j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
