/*
 * Drives the ride detail's chain of requests through a fake backend: last places, two geocodings,
 * then the detail and the country. The order of requests, the places where the chain stops and the
 * amount's currency mark are checked on the model, and the drawn signs on the rendered page.
 * `onShow` settles before the chain has ended, so each test that calls it also awaits `settle`.
 */
import { render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WIRE } from '../../../../wire';
import { startNavigation } from '../../framework/navigation';
import { SCREENS } from '../../screens';
import { testSettings } from '../../testing/settings';
import { FakeBackend, json, type FakeAnswer } from '../../testing/fakeBackend';
import { CURRENCY_OF_COUNTRY, currencyMark } from '../../service/currency';
import { HistoryDetailModel } from './model';
import { HistoryDetailPage } from './page';

/**
 * Null Island is a found place whose coordinates are 0, so the geocoder answers OK and it's the
 * app that has to turn it down. Nowhere, like an address not listed here, gets ZERO_RESULTS.
 */
const PLACES: Record<string, { lat: number; lng: number } | null> = {
  'Baker Street, London': { lat: 51.5226, lng: -0.1571 },
  'Tower Bridge, London': { lat: 51.5055, lng: -0.0754 },
  'Null Island': { lat: 0, lng: 0 },
  Nowhere: null,
};

const RIDE = {
  GrandTotal: '250',
  TVRCredits: '0',
  Source: 'Baker Street, London',
  Destination: 'Tower Bridge, London',
  RiderName: 'Ann & Lee',
  DriverName: 'Daniel Reed',
  DateOfJourneyStr: '23/12/2026 18:30',
};

function backend(
  country: FakeAnswer,
  places = { Source: 'Baker Street, London', Destination: 'Tower Bridge, London' },
) {
  return new FakeBackend()
    .onCall(WIRE.riderLastPlaces, json(places))
    .on('/maps/api/geocode/json', (req) => {
      const place = PLACES[req.query.get('address') ?? ''];
      return json(
        place
          ? { status: 'OK', results: [{ geometry: { location: place } }] }
          : { status: 'ZERO_RESULTS', results: [] },
      );
    })
    .onCall(WIRE.rideView, json(RIDE))
    .on('/json/', country)
    .install();
}

/** Lets the chain of answers run out. */
async function settle() {
  // The model starts geocoding without returning its promise, so there is nothing to await. Each
  // zero timeout lets the pending promise callbacks run, and ten rounds cover the steps that
  // follow one another.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  testSettings({ MapServiceUrl: 'http://maps.test', MapsApiKey: 'k', IpLocationServiceUrl: 'http://ip.test' });
  // the page's header holds the drawer button, which reads the navigation
  startNavigation(SCREENS.map((s) => ({ ...s, load: undefined, module: undefined })));
});
afterEach(() => vi.unstubAllGlobals());

describe('the detail chain', () => {
  it('last places, both geocoded, then the ride detail with the four coordinates and the country', async () => {
    const fake = backend(json({ country_code: 'GB' }));
    const model = new HistoryDetailModel();
    await model.onShow({ RideID: '42' });
    await settle();
    // The detail and the country are asked for together, without waiting for each other; the
    // detail call is started first, which fixes the order of the last two entries.
    expect(fake.paths()).toEqual([
      `GET ${WIRE.riderLastPlaces.path}`,
      'GET /maps/api/geocode/json',
      'GET /maps/api/geocode/json',
      `GET ${WIRE.rideView.path}`,
      'GET /json/',
    ]);
    expect(fake.requests[0]!.rawQuery).toBe('RideDetailID=42');
    expect(fake.requests[3]!.rawQuery).toBe(
      'RidedetailId=42&SourceLatitude=51.5226&SourceLongtitude=-0.1571&DestLatitude=51.5055&DestLongtitude=-0.0754',
    );
    expect(model.values.value).toMatchObject({ RiderName: 'Ann & Lee', DateOfJourneyStr: '23/12/2026 18:30' });
    expect(model.amountText()).toBe('£ 250');
  });

  // An empty destination ends the chain before any geocoding, the other two rows after it. Detail
  // and country share one step, so both must be missing, and `GrandTotal` keeps the blank that
  // `onShow` set.
  it.each([
    ['a pickup the geocoder cannot find', { Source: 'Nowhere', Destination: 'Tower Bridge, London' }],
    ['a place at coordinate 0', { Source: 'Baker Street, London', Destination: 'Null Island' }],
    ['an empty destination', { Source: 'Baker Street, London', Destination: '' }],
  ])('%s: no ride detail, nothing shown', async (_, places) => {
    const fake = backend(json({ country_code: 'GB' }), places);
    const model = new HistoryDetailModel();
    await model.onShow({ RideID: '42' });
    await settle();
    expect(fake.paths()).not.toContain(`GET ${WIRE.rideView.path}`);
    expect(fake.paths()).not.toContain('GET /json/');
    expect(model.values.value.GrandTotal).toBe('');
  });

  // Without a country code the mark stays at kind 'none', and `amountText` then puts a lone space
  // before 250.
  it('a failed country lookup leaves the amount without a sign', async () => {
    backend('network-error');
    const model = new HistoryDetailModel();
    await model.onShow({ RideID: '42' });
    await settle();
    expect([model.values.value.GrandTotal, model.amountText()]).toEqual(['250', ' 250']);
  });
});

describe('currency by country', () => {
  // The amount is the cell's text, the third value the label of the svg. For BD and IN the sign is
  // drawn, so the text keeps only the space; GB has its sign in the text; the last three have
  // neither.
  it.each([
    ['BD', ' 250', '৳'],
    ['IN', ' 250', '₹'],
    ['GB', '£ 250', null],
    ['CH', ' 250', null],
    ['AQ', ' 250', null],
    ['ZZ', ' 250', null],
  ])('%s: the amount reads "%s", drawn sign %s', async (code, amount, drawn) => {
    backend(json({ country_code: code }));
    const model = new HistoryDetailModel();
    await model.onShow({ RideID: '42' });
    await settle();
    const root = document.createElement('div');
    render(<HistoryDetailPage model={model} />, root);
    // The page writes each header as label, space, colon, so the row is found by 'Amount :'.
    const cell = [...root.querySelectorAll('tr')].find((tr) => tr.querySelector('th')?.textContent === 'Amount :')!;
    expect(cell.querySelector('td')!.textContent).toBe(amount);
    expect(cell.querySelector('svg')?.getAttribute('aria-label') ?? null).toBe(drawn);
    render(null, root);
  });

  it('maps every one of the 250 country codes, and the six signs left open', () => {
    expect(CURRENCY_OF_COUNTRY.size).toBe(250);
    expect([...CURRENCY_OF_COUNTRY.keys()].every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    // Kind 'sign' is the one `amountText` writes into the text, so PL would read 'zł 250'.
    expect(['CR', 'PL', 'PY', 'TH', 'UA', 'VN'].map((c) => currencyMark(c))).toEqual(
      ['₡', 'zł', '₲', '฿', '₴', '₫'].map((sign) => ({ kind: 'sign', sign })),
    );
  });
});
