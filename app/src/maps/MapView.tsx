/**
 * A map view: a road map (Leaflet, loaded on demand with its styles) centred on a position, with
 * markers and a route line, drawn from a plain description that a screen's model keeps in a
 * signal. A new `showing` number makes a fresh map picture (screens draw one per showing): a map
 * no view shows any more, taken over, or a new one; other changes of the description redraw the
 * markers and the route on the same map.
 *
 * The car marker is scaled to 20 by 20 pixels and anchored at its top-left corner; it carries a
 * title (the driver's name), which is also its accessible name. A 'pin' marker is the standard
 * marker of a position ("You are here"), its point on the position.
 *
 * A view's first map is built after the page around it has been painted; a view already showing
 * a map draws each next description before the next paint.
 *
 * The view's element carries `data-drawn`, the showing number of the description it has drawn.
 *
 * Route drawing (the directions renderer): a route gets its own start and end markers, titled
 * "Start" and "End", at the first and last points of its path, and `fitRoute` sets the view to
 * the whole route whatever the centre and zoom were.
 */
import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type * as Leaflet from 'leaflet';
import { settings } from '../service/config';
import type { LatLng } from '../service/maps';
import { CAR_PICTURE_PATH } from '../../../wire';
import appCarUrl from '../../styles/images/car.svg';

/** Zoom of a map that shows the driver's position. */
export const POSITION_ZOOM = 17;
export const CAR_ICON_SIZE = 20;

export interface MapMarker {
  position: LatLng;
  title: string;
  /** 'app': the app's own car picture; 'backend': the backend's car picture; 'pin': the standard marker. */
  icon: 'app' | 'backend' | 'pin';
  /** Tapping the marker (it then takes keyboard focus too); without it the marker is plain. */
  onTap?: () => void;
}

export interface MapDescription {
  /** A new number makes a new map. */
  showing: number;
  center: LatLng;
  zoom: number;
  markers?: readonly MapMarker[];
  /** A route as [lat, lng] pairs. */
  route?: readonly (readonly [number, number])[];
  /** Zoom and pan so the whole route shows. */
  fitRoute?: boolean;
  /** Keep the zoom buttons (most maps drop every control). */
  zoomControl?: boolean;
}

type LeafletModule = typeof Leaflet;
let leafletLoading: Promise<LeafletModule> | null = null;
/** Leaflet once it has arrived. */
let leafletLoaded: LeafletModule | null = null;

/** Leaflet and its styles, fetched once, the first time a map is drawn. */
export function loadLeaflet(): Promise<LeafletModule> {
  leafletLoading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([module]) => {
    leafletLoaded = ((module as { default?: LeafletModule }).default ?? module) as LeafletModule;
    return leafletLoaded;
  });
  return leafletLoading;
}

/** Titles of a route's own end markers. */
export const ROUTE_START_TITLE = 'Start';
export const ROUTE_END_TITLE = 'End';

function endIcon(L: LeafletModule, kind: 'start' | 'end'): Leaflet.DivIcon {
  return L.divIcon({
    className: `route-mark route-${kind}`,
    html: kind === 'start' ? 'A' : 'B',
    iconSize: [26, 26],
    iconAnchor: [13, 13],
  });
}

function pinIcon(L: LeafletModule): Leaflet.DivIcon {
  return L.divIcon({ className: 'map-pin', html: '<span></span>', iconSize: [28, 36], iconAnchor: [14, 36] });
}

function iconUrl(icon: 'app' | 'backend'): string {
  return icon === 'backend' ? settings().ServiceBaseUrl + CAR_PICTURE_PATH : appCarUrl;
}

/** Leaflet's own tile layer and the two steps of its tile removal (1.9's, not in its typings). */
type TileLayerSteps = typeof Leaflet.TileLayer & {
  prototype: { _removeTile(key: string): void; _tiles: Record<string, { el: HTMLImageElement } | undefined> };
};
type GridLayerSteps = typeof Leaflet.GridLayer & { prototype: { _removeTile(key: string): void } };
let quickTiles: typeof Leaflet.TileLayer | null = null;

/**
 * The tile layer, except that a tile that has finished loading is removed without first pointing
 * it at an empty picture: that is how Leaflet cancels a tile's request, and a loaded tile has none
 * left, while each reset picture is loaded at once and made leaving a map screen slow.
 */
function tileLayerClass(L: LeafletModule): typeof Leaflet.TileLayer {
  const own = L.TileLayer as TileLayerSteps;
  const grid = L.GridLayer as GridLayerSteps;
  quickTiles ??= own.extend({
    _removeTile(this: TileLayerSteps['prototype'], key: string) {
      const tile = this._tiles[key];
      if (tile && tile.el.complete && tile.el.naturalWidth > 0) grid.prototype._removeTile.call(this, key);
      else own.prototype._removeTile.call(this, key);
    },
  }) as unknown as typeof Leaflet.TileLayer;
  return quickTiles;
}

/** A drawn marker and what it was made from: a marker made alike is moved instead of made again. */
interface KeptMarker {
  marker: Leaflet.Marker;
  /** Its picture, title and whether it takes taps. */
  kind: string;
}

interface Drawn {
  map: Leaflet.Map;
  /** The route and its end markers. */
  layer: Leaflet.LayerGroup;
  /**
   * The description's markers, in its order. They stay on a map put away, so that the next
   * showing moves them instead of making their pictures again.
   */
  markers: KeptMarker[];
  showing: number;
  /** The drawn route's bounds while the view is fitted to it. */
  fitted?: Leaflet.LatLngBounds;
  /** The map's own element, inside the view's: it moves with the map from view to view. */
  box: HTMLDivElement;
  zoom: Leaflet.Control.Zoom | null;
}

/**
 * Maps no view shows, kept with their elements: a new view takes one over and only moves and
 * redraws it. Building a map (its panes, controls and first tiles) costs Leaflet more than a
 * frame on a mid-range phone, and removing one again as much. There are never more than the
 * views shown at once.
 */
const spare: Drawn[] = [];

/**
 * Ends a pan or fly still on its way. Leaflet's own `stop` moves the map to where it stands as
 * well (a whole redraw of its tiles), which a map put away or about to be moved doesn't need.
 */
function stopMoving(map: Leaflet.Map): void {
  // `_stop` is Leaflet's own inner step (1.x); a Leaflet without it gets the whole `stop`
  const inner = (map as Leaflet.Map & { _stop?: () => void })._stop;
  if (typeof inner === 'function') inner.call(map);
  else map.stop();
}

function putAway(drawn: Drawn | null): void {
  if (!drawn) return;
  drawn.layer.clearLayers();
  drawn.fitted = undefined;
  stopMoving(drawn.map);
  drawn.box.remove();
  spare.push(drawn);
}

/**
 * A map in `host` showing `d`'s centre: a spare one when there is one, else a new one. A spare
 * map keeps the size it had until the view's size observer, still to report, gives it the view's
 * (before that frame is painted): reading the size here would lay out the moved map at once, and
 * again after its redraw. `sizeReported`: the observer has reported already, so the size is read.
 */
function mapIn(L: LeafletModule, host: HTMLElement, d: MapDescription, sizeReported: boolean): Drawn {
  let drawn = spare.pop();
  if (drawn) {
    host.append(drawn.box);
    if (sizeReported) drawn.map.invalidateSize({ pan: false });
    retake(drawn, d);
  } else {
    const box = document.createElement('div');
    box.className = 'map-box';
    host.append(box);
    const map = L.map(box, { zoomControl: false, attributionControl: false }).setView(
      [d.center.lat, d.center.lng],
      d.zoom,
    );
    new (tileLayerClass(L))(settings().MapTileUrl, { maxZoom: 19 }).addTo(map);
    drawn = { map, layer: L.layerGroup().addTo(map), markers: [], showing: d.showing, box, zoom: null };
  }
  controls(L, drawn, d);
  return drawn;
}

/** `drawn`, sized for its view, shows `d`'s centre as a new showing. */
function retake(drawn: Drawn, d: MapDescription): void {
  drawn.map.setView([d.center.lat, d.center.lng], d.zoom, { animate: false });
  drawn.showing = d.showing;
}

function controls(L: LeafletModule, drawn: Drawn, d: MapDescription): void {
  if (d.zoomControl && !drawn.zoom) drawn.zoom = L.control.zoom().addTo(drawn.map);
  else if (!d.zoomControl && drawn.zoom) {
    drawn.zoom.remove();
    drawn.zoom = null;
  }
}

const FIT_PADDING: [number, number] = [32, 32];

function markerKind(marker: MapMarker): string {
  return JSON.stringify([
    marker.icon === 'pin' ? 'pin' : iconUrl(marker.icon),
    marker.title,
    marker.onTap !== undefined,
  ]);
}

function redraw(L: LeafletModule, drawn: Drawn, d: MapDescription): void {
  drawn.layer.clearLayers();
  drawn.fitted = undefined;
  const wanted = d.markers ?? [];
  const kinds = wanted.map(markerKind);
  // markers made alike keep their place in the page (and the focus order); the rest are made anew
  let same = 0;
  while (same < wanted.length && drawn.markers[same]?.kind === kinds[same]) same++;
  for (const kept of drawn.markers.splice(same)) kept.marker.remove();
  wanted.forEach((marker, i) => {
    let drawnMarker = drawn.markers[i]?.marker;
    if (drawnMarker) {
      drawnMarker.setLatLng([marker.position.lat, marker.position.lng]).off('click');
    } else {
      const icon =
        marker.icon === 'pin'
          ? pinIcon(L)
          : L.icon({ iconUrl: iconUrl(marker.icon), iconSize: [CAR_ICON_SIZE, CAR_ICON_SIZE], iconAnchor: [0, 0] });
      drawnMarker = L.marker([marker.position.lat, marker.position.lng], {
        icon,
        title: marker.title,
        alt: marker.title,
        keyboard: marker.onTap !== undefined,
      }).addTo(drawn.map);
      drawn.markers.push({ marker: drawnMarker, kind: kinds[i]! });
    }
    if (marker.onTap) drawnMarker.on('click', marker.onTap);
  });
  if (d.route && d.route.length > 1) {
    const line = L.polyline(d.route as [number, number][], { color: '#1565c0', weight: 5, opacity: 0.85 }).addTo(
      drawn.layer,
    );
    const ends = [
      [d.route[0]!, 'start', ROUTE_START_TITLE],
      [d.route[d.route.length - 1]!, 'end', ROUTE_END_TITLE],
    ] as const;
    for (const [point, kind, title] of ends) {
      L.marker([point[0], point[1]], { icon: endIcon(L, kind), title, alt: title, keyboard: false }).addTo(drawn.layer);
    }
    if (d.fitRoute) {
      drawn.fitted = line.getBounds();
      drawn.map.invalidateSize();
      drawn.map.fitBounds(drawn.fitted, { padding: FIT_PADDING, animate: false });
    }
  }
}

export function MapView({ description, label }: { description: ReadonlySignal<MapDescription | null>; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  const drawn = useRef<Drawn | null>(null);
  /** The description drawn last, so that it is drawn once. */
  const drawnFor = useRef<MapDescription | null>(null);
  /** Whether the size observer has reported the view's size (it does so first after a layout). */
  const sizeReported = useRef(typeof ResizeObserver === 'undefined');
  const d = description.value;

  const draw = (L: LeafletModule, hostElement: HTMLDivElement, to: MapDescription) => {
    drawnFor.current = to;
    if (!drawn.current) {
      drawn.current = mapIn(L, hostElement, to, sizeReported.current);
    } else if (drawn.current.showing !== to.showing) {
      // a new showing in the same view: the map it shows is the one a new view would take
      // over, so it stays where it is (moving it out and back would style it all again)
      const current = drawn.current;
      current.layer.clearLayers();
      current.fitted = undefined;
      stopMoving(current.map);
      retake(current, to);
      controls(L, current, to);
    } else {
      drawn.current.map.setView([to.center.lat, to.center.lng], to.zoom);
    }
    redraw(L, drawn.current, to);
    // which showing the view has drawn: a kept page shows the last one's map until then
    hostElement.dataset.drawn = String(to.showing);
  };

  // A view already showing a map (a kept page's next showing, a moved marker) is redrawn before
  // the next paint: its page is on show, and waiting would show the old picture one frame more.
  useLayoutEffect(() => {
    if (d && drawn.current && leafletLoaded && host.current) draw(leafletLoaded, host.current, d);
  }, [d]);

  // A first map waits until the page around it has been painted: building it costs more than a
  // frame on a mid-range phone.
  useEffect(() => {
    if (!d) {
      // no description: the area shows no map picture (not the last one drawn)
      putAway(drawn.current);
      drawn.current = null;
      drawnFor.current = null;
      return;
    }
    if (!host.current || drawnFor.current === d) return;
    let cancelled = false;
    void loadLeaflet().then((L) => {
      if (cancelled || !host.current || drawnFor.current === d) return;
      draw(L, host.current, d);
    });
    return () => {
      cancelled = true;
    };
  }, [d]);

  // The page's layout may size the map after it was made (its styles load with the page): follow
  // the size, and keep a fitted route in view.
  useEffect(() => {
    if (!host.current || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      sizeReported.current = true;
      const current = drawn.current;
      if (!current) return;
      current.map.invalidateSize();
      if (current.fitted) current.map.fitBounds(current.fitted, { padding: FIT_PADDING, animate: false });
    });
    observer.observe(host.current);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      putAway(drawn.current);
      drawn.current = null;
    },
    [],
  );

  return <div ref={host} class="map-view" role="region" aria-label={label} />;
}
