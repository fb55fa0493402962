/*
 * Draws real Leaflet maps through `MapView` and checks which marker elements survive from one
 * description to the next, and when drawing happens. Unmounting a view puts its map among the
 * module's spare ones, and the next view takes it over, so the steps of a test depend on their
 * order. The showing counter and the spare maps are shared by the whole file.
 */
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { testSettings } from '../testing/settings';
import { loadLeaflet, MapView, type MapDescription, type MapMarker } from './MapView';

let showing = 0;
/** A map at one centre, with a car at `lat` (or the markers given). */
function position(
  lat: number,
  title: string,
  markers: MapMarker[] = [{ position: { lat, lng: -0.15 }, title, icon: 'app' }],
) {
  // Every call takes the next number, so each description counts as a new showing and `showing`
  // holds the number of the latest.
  return { showing: ++showing, center: { lat: 51.5, lng: -0.15 }, zoom: 17, markers } satisfies MapDescription;
}

/**
 * Leaflet places a marker by transform or by left and top, depending on the browser, so both go
 * into the compared text.
 */
const placeOf = (marker: HTMLElement) => `${marker.style.transform}${marker.style.left},${marker.style.top}`;

/** A view in a fresh host, its map drawn. */
async function view(description: MapDescription): Promise<HTMLElement> {
  const host = document.createElement('div');
  document.body.append(host);
  await act(() => render(<MapView description={signal(description)} label="Your position" />, host));
  // The view's effect asked for the same promise first, so its drawing has run by the time this
  // wait ends.
  await loadLeaflet();
  await act(async () => {});
  return host;
}

const markers = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];

describe('a map view taking over a map put away', () => {
  // A new map reads the tile address from the settings; one taken over keeps the tile layer it
  // has.
  beforeEach(() => testSettings({ MapTileUrl: 'http://tiles.test/{z}/{x}/{y}.png' }));

  it('moves a marker made alike, and makes one with another title or picture anew', async () => {
    const first = await view(position(51.5, 'Daniel Reed'));
    const [car] = markers(first);
    const before = placeOf(car!);
    // Puts the map away with its marker still on it, ready for the second view.
    render(null, first);

    const second = await view(position(51.5001, 'Daniel Reed'));
    expect(second.querySelector<HTMLElement>('.map-view')!.dataset.drawn).toBe(String(showing));
    expect(markers(second)).toHaveLength(1);
    // The very same element: picture, title and tap handling match, so the marker was only moved.
    expect(markers(second)[0]).toBe(car);
    expect(placeOf(car!)).not.toBe(before);
    render(null, second);

    const third = await view(position(51.6, 'Ann Lee'));
    const [renamed] = markers(third);
    expect(renamed).not.toBe(car);
    expect([markers(third).length, renamed!.title]).toEqual([1, 'Ann Lee']);
    render(null, third);

    // The first marker matches the kept one and stays; the pin has no counterpart and is added
    // after it. The title argument is unused when markers are given.
    const fourth = await view(
      position(51.6, '', [
        { position: { lat: 51.6, lng: -0.15 }, title: 'Ann Lee', icon: 'app' },
        { position: { lat: 51.61, lng: -0.15 }, title: 'You are here', icon: 'pin' },
      ]),
    );
    expect(markers(fourth).map((m) => m.title)).toEqual(['Ann Lee', 'You are here']);
    expect(markers(fourth)[0]).toBe(renamed);
    render(null, fourth);

    const empty = await view(position(51.6, '', []));
    expect(markers(empty)).toEqual([]);
  });
});

describe('a map view with a map drawn', () => {
  beforeEach(() => testSettings({ MapTileUrl: 'http://tiles.test/{z}/{x}/{y}.png' }));

  it('draws the next description before the next frame, the first one only after a frame', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    // With Leaflet already loaded, the only thing left to delay the first drawing is the wait for
    // a frame.
    await loadLeaflet();
    const description = signal<MapDescription>(position(51.5, 'Daniel Reed'));
    // Rendered outside `act`, which would run the effects at once and hide the timing under test.
    render(<MapView description={description} label="Your position" />, host);
    const drawnShowing = () => host.querySelector<HTMLElement>('.map-view')!.dataset.drawn;
    // a few turns, no frame: the page around a first map is painted before it is built
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(drawnShowing()).toBeUndefined();
    // after the frame (and the hooks' fallback timer, where frames don't come)
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(drawnShowing()).toBe(String(showing));

    const [car] = markers(host);
    description.value = position(51.5001, 'Daniel Reed');
    // Promise turns alone are enough here: the changed signal renders again and the layout effect
    // draws in the same pass.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(drawnShowing()).toBe(String(showing));
    expect(markers(host)).toEqual([car]);
    render(null, host);
  });
});
