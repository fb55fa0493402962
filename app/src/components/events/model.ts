/**
 * The events list's model: the events the service announces, asked for at every show under the
 * loading indicator. "No Records Found" shows until an answer has come, and afterwards only when
 * the list is empty; a failed request changes nothing.
 */
import { signal } from '@preact/signals';
import type { AnswerOf, WIRE } from '../../../../wire';
import { listLoadingOwner } from '../../framework/loading';
import { navigate, type ScreenModel } from '../../framework/navigation';
import { api, ignoreFailure } from '../../service/calls';
import { editprofile } from '../../scripts/session';

export type EventItem = NonNullable<NonNullable<AnswerOf<typeof WIRE.eventsList>>['EventModalList']>[number];

export class EventsModel implements ScreenModel {
  readonly events = signal<readonly EventItem[]>([]);
  private readonly loading = listLoadingOwner('events');

  onShow(): Promise<void> {
    return api.eventsList(
      { DriverId: editprofile().driverId },
      { loading: this.loading, success: (answer) => this.onList(answer), failure: ignoreFailure },
    );
  }

  private onList(answer: AnswerOf<typeof WIRE.eventsList>): void {
    const list = answer?.EventModalList;
    this.events.value = Array.isArray(list) ? list.filter((e) => e !== null && typeof e === 'object') : [];
  }

  onEventSelect(event: EventItem): void {
    void navigate('eventdetail', {
      ID: event.Id,
      EventPlace: event.EventPlace,
      KiloMeter: event.KiloMeter,
      TimeMinutes: event.TimeMinutes,
    });
  }
}

export const events = new EventsModel();
