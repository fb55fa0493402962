/**
 * Maps for the screens that draw them: the map view (Leaflet, loaded on demand), the written
 * directions panel and the place-suggestion field. Import from here only in screens that load on
 * demand, so none of it reaches the start-up path.
 */
import './maps.css';

export {
  MapView,
  POSITION_ZOOM,
  CAR_ICON_SIZE,
  ROUTE_START_TITLE,
  ROUTE_END_TITLE,
  loadLeaflet,
  type MapDescription,
  type MapMarker,
} from './MapView';
export { DirectionsPanel } from './DirectionsPanel';
export { PlaceField, SUGGEST_DELAY_MS, type PlaceFieldProps } from './PlaceField';
export { newMapShowing, isFound, routeMap, routeFigures, geocodeBoth, drawPositionMap, YOU_ARE_HERE } from './routes';
