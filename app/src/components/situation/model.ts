/**
 * The `situation` screen's model: where the driver is, the finished ride's fare, vehicle and
 * places, and the situations the backend lists; the missed item opens its form.
 */
import { signal } from '@preact/signals';
import { MISSED_ITEM_SITUATION_ID } from '../../../../wire/trip';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { drawPositionMap, type MapDescription } from '../../maps';
import { api, ignoreFailure } from '../../service/calls';
import { answerText } from '../../service/answerText';

export interface SituationItem {
  Id: number;
  Detail: string;
}

export class SituationModel implements ScreenModel {
  readonly fare = signal('');
  readonly source = signal('');
  readonly destination = signal('');
  readonly vehicleName = signal('');
  readonly situations = signal<readonly SituationItem[]>([]);
  readonly map = signal<MapDescription | null>(null);

  onShow(params: ParamsOf<'situation'>): void {
    // an absent parameter leaves its label: the return from the missed item carries the fare only
    if (params.GrandTotal !== undefined) this.fare.value = params.GrandTotal;
    if (params.Source !== undefined) this.source.value = params.Source;
    if (params.Destination !== undefined) this.destination.value = params.Destination;
    if (params.VehicleName !== undefined) this.vehicleName.value = params.VehicleName;
    void api.situations(
      {},
      {
        success: (answer) => {
          if (!Array.isArray(answer)) return;
          this.situations.value = answer.flatMap((s) =>
            typeof s?.Id === 'number' ? [{ Id: s.Id, Detail: answerText(s.Detail) }] : [],
          );
        },
        failure: ignoreFailure,
      },
    );
    void drawPositionMap((map) => (this.map.value = map));
  }

  onSituationClick(id: number): void {
    if (id === MISSED_ITEM_SITUATION_ID) void navigate('misseditem', { GrandTotal: this.fare.value });
  }
}

export const situation = new SituationModel();
