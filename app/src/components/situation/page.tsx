/** The `situation` page: the position map, the ride's fare, vehicle and places, and the situations list. */
import './situation.css';
import { ListView } from '../../framework/ListView';
import { MapView } from '../../maps';
import type { SituationModel } from './model';

/**
 * The map gets the signal itself, which holds null until a position map is drawn, while the texts
 * and the list read `.value` here and so follow the signals on each render. Every row can be
 * tapped, but the model acts only on the missed item's id.
 */
export function SituationPage({ model }: { model: SituationModel }) {
  return (
    <div class="situation">
      <MapView description={model.map} label="Your position" />
      <div class="situation-ride">
        <div class="situation-row">
          <span class="situation-vehicle">{model.vehicleName.value}</span>
          <span class="situation-fare">£ {model.fare.value}</span>
        </div>
        <ul class="situation-places">
          <li class="pickup">{model.source.value}</li>
          <li class="drop">{model.destination.value}</li>
        </ul>
      </div>
      <ListView
        label="Situations"
        items={model.situations.value}
        keyOf={(s) => s.Id}
        onSelect={(s) => model.onSituationClick(s.Id)}
        render={(s) => <strong>{s.Detail}</strong>}
      />
    </div>
  );
}
