/**
 * A map view: a road map (Leaflet, loaded on demand with its styles) centred on a position, with
 * markers and a route line, drawn from a plain description that a screen's model keeps in a
 * signal. A new `showing` number makes a new map (screens draw a fresh map per showing); other
 * changes of the description redraw the markers and the route on the same map.
 *
 * The car marker is scaled to 20 by 20 pixels and anchored at its top-left corner; it carries a
 * title (the driver's name), which is also its accessible name.
 */
import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useRef } from 'preact/hooks';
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
  /** 'app': the app's own car picture; 'backend': the backend's car picture. */
  icon: 'app' | 'backend';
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

/** Leaflet and its styles, fetched once, the first time a map is drawn. */
export function loadLeaflet(): Promise<LeafletModule> {
  leafletLoading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([module]) => ((module as { default?: LeafletModule }).default ?? module) as LeafletModule,
  );
  return leafletLoading;
}

function iconUrl(icon: MapMarker['icon']): string {
  return icon === 'backend' ? settings().ServiceBaseUrl + CAR_PICTURE_PATH : appCarUrl;
}

interface Drawn {
  map: Leaflet.Map;
  layer: Leaflet.LayerGroup;
  showing: number;
}

function redraw(L: LeafletModule, drawn: Drawn, d: MapDescription): void {
  drawn.layer.clearLayers();
  for (const marker of d.markers ?? []) {
    const icon = L.icon({ iconUrl: iconUrl(marker.icon), iconSize: [CAR_ICON_SIZE, CAR_ICON_SIZE], iconAnchor: [0, 0] });
    L.marker([marker.position.lat, marker.position.lng], { icon, title: marker.title, alt: marker.title, keyboard: false }).addTo(drawn.layer);
  }
  if (d.route && d.route.length > 1) {
    const line = L.polyline(d.route as [number, number][], { color: '#1565c0', weight: 5, opacity: 0.85 }).addTo(drawn.layer);
    if (d.fitRoute) drawn.map.fitBounds(line.getBounds(), { padding: [24, 24] });
  }
}

export function MapView({ description, label }: { description: ReadonlySignal<MapDescription | null>; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  const drawn = useRef<Drawn | null>(null);
  const d = description.value;

  useEffect(() => {
    if (!d || !host.current) return;
    let cancelled = false;
    void loadLeaflet().then((L) => {
      if (cancelled || !host.current) return;
      if (!drawn.current || drawn.current.showing !== d.showing) {
        drawn.current?.map.remove();
        const map = L.map(host.current, { zoomControl: d.zoomControl ?? false, attributionControl: false }).setView(
          [d.center.lat, d.center.lng],
          d.zoom,
        );
        L.tileLayer(settings().MapTileUrl, { maxZoom: 19 }).addTo(map);
        drawn.current = { map, layer: L.layerGroup().addTo(map), showing: d.showing };
      } else {
        drawn.current.map.setView([d.center.lat, d.center.lng], d.zoom);
      }
      redraw(L, drawn.current, d);
    });
    return () => {
      cancelled = true;
    };
  }, [d]);

  useEffect(
    () => () => {
      drawn.current?.map.remove();
      drawn.current = null;
    },
    [],
  );

  return <div ref={host} class="map-view" role="region" aria-label={label} />;
}
