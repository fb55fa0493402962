/**
 * The complaints list's model: the complaints about the driver's rides, asked for at every show
 * under the loading indicator. "No Records Found" shows until an answer has come, and afterwards
 * only when the list is empty; a failed request changes nothing. A complaint opens its reply.
 */
import { signal } from '@preact/signals';
import type { AnswerOf, WIRE } from '../../../../wire';
import { listLoadingOwner } from '../../framework/loading';
import { navigate, type ScreenModel } from '../../framework/navigation';
import { api, ignoreFailure } from '../../service/calls';
import { editprofile } from '../../scripts/session';

export type ComplaintItem = NonNullable<AnswerOf<typeof WIRE.complaintList>>[number];

export class ComplaintModel implements ScreenModel {
  readonly complaints = signal<readonly ComplaintItem[]>([]);
  private readonly loading = listLoadingOwner('complaint');

  onShow(): Promise<void> {
    return api.complaintList(
      { DriverId: editprofile().driverId },
      { loading: this.loading, success: (answer) => this.onList(answer), failure: ignoreFailure },
    );
  }

  private onList(answer: AnswerOf<typeof WIRE.complaintList>): void {
    this.complaints.value = Array.isArray(answer) ? answer.filter((c) => c !== null && typeof c === 'object') : [];
  }

  onComplaintSelect(complaint: ComplaintItem): void {
    void navigate('complaintreply', { RideId: complaint.RideId });
  }

  onBackClick(): void {
    void navigate('goonline');
  }
}

export const complaint = new ComplaintModel();
