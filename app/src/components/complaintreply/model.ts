/**
 * The complaint reply's model: the driver's comment on the ride complained about, sent as it is
 * (an empty one too); any answer returns to the complaints list. A failed request keeps the text.
 */
import { signal } from '@preact/signals';
import { navigate, type ScreenModel } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { api } from '../../service/calls';
import { busyAction } from '../../framework/busyAction';

export class ComplaintreplyModel implements ScreenModel {
  readonly comments = signal('');
  private rideId = '';

  /** Each showing starts with an empty reply: the last one was meant for another customer. */
  onShow(params: ParamsOf<'complaintreply'>): void {
    this.rideId = params.RideId ?? '';
    this.comments.value = '';
  }

  onCommentsInput(value: string): void {
    this.comments.value = value;
  }

  readonly onSubmitClick = busyAction((): Promise<void> => {
    return api.replyToComplaint(
      { RideDetailId: this.rideId, DriverComments: this.comments.value },
      { success: () => void navigate('complaint') },
    );
  });
}

export const complaintreply = new ComplaintreplyModel();
