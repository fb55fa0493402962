/**
 * The complaint reply's model: the driver's comment on the ride complained about, sent as it is
 * (an empty one too); any answer returns to the complaints list. A failed request keeps the text.
 */
import { FormState, field, type FormTable } from '../../framework/formTable';
import { navigate, type ScreenModel } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { api, ignoreFailure } from '../../service/calls';
import { busyAction } from '../../framework/busyAction';

export const REPLY_FORM = [field.area('DriverComments', 'Comments')] as const satisfies FormTable;

export class ComplaintreplyModel implements ScreenModel {
  readonly form = new FormState(REPLY_FORM);
  readonly comments = this.form.texts.DriverComments;
  private rideId = '';

  /** Each showing starts with an empty reply: the last one was meant for another customer. */
  onShow(params: ParamsOf<'complaintreply'>): void {
    this.rideId = params.RideId ?? '';
    this.comments.value = '';
  }

  onCommentsInput(value: string): void {
    this.form.onInput('DriverComments', value);
  }

  readonly onSubmitClick = busyAction((): Promise<void> => {
    return api.replyToComplaint(
      { RideDetailId: this.rideId, ...this.form.values() },
      { success: () => void navigate('complaint'), failure: ignoreFailure },
    );
  });
}

export const complaintreply = new ComplaintreplyModel();
