/**
 * The commission step of registration, its last: months and per cent chosen from lists, the start
 * and end days under the past/future rules, a description and "Until further notify"; the save
 * ends registration at the sign-in screen. The fields keep their values across shows; a save that
 * fails keeps them too and says so.
 */
import { signal } from '@preact/signals';
import { takeDate } from '../../framework/dates';
import { requireFilled } from '../../framework/formChecks';
import type { ScreenModel } from '../../framework/navigation';
import { saveHandlers } from '../../framework/saveAnswer';
import { editprofile } from '../../scripts/session';
import { api } from '../../service/calls';
import { busyAction } from '../../framework/busyAction';

export const SAVED_TEXT = 'Commission details added successfully';
/** Left open by the rules: what the driver is told when the save did not go through. */
export const NOT_SAVED_TEXT = 'Your commission details could not be saved. Please try again.';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
/** The choices of "No of month" and "Amount(%)". */
export const MONTH_CHOICES = range(1, 9);
export const PERCENT_CHOICES = range(1, 30);

export class CommisionModel implements ScreenModel {
  readonly Months = signal(MONTH_CHOICES[0]!);
  readonly StartDate = signal('');
  readonly EndDate = signal('');
  readonly Amount = signal(PERCENT_CHOICES[0]!);
  readonly Description = signal('');
  readonly Notify = signal(false);
  private DriverId = '';
  private userId = '';

  onShow(): void {
    const session = editprofile();
    this.DriverId = session.driverId;
    this.userId = session.userId.value;
  }

  onInput(name: 'Months' | 'Amount' | 'Description', value: string): void {
    this[name].value = value;
  }

  onNotifyChange(ticked: boolean): void {
    this.Notify.value = ticked;
  }

  onStartDateChange(day: string, now: number = Date.now()): void {
    takeDate(this.StartDate, 'past', day, now);
  }

  onEndDateChange(day: string, now: number = Date.now()): void {
    takeDate(this.EndDate, 'future', day, now);
  }

  readonly onSaveClick = busyAction((): Promise<void> => {
    const filled = requireFilled([
      [this.Months.value, 'Please choose the months!'],
      [this.StartDate.value, 'Please choose the start date!'],
      [this.EndDate.value, 'Please choose the end date!'],
      [this.Amount.value, 'Please choose the amount!'],
    ]);
    if (!filled) return Promise.resolve();
    return api.saveCommision(
      {
        Months: Number(this.Months.value),
        Amount: Number(this.Amount.value),
        StartDate: this.StartDate.value,
        EndDate: this.EndDate.value,
        DriverId: this.DriverId,
        Notify: this.Notify.value,
        Description: this.Description.value,
        UserId: this.userId,
      },
      saveHandlers(SAVED_TEXT, NOT_SAVED_TEXT, 'login'),
    );
  });
}

export const commision = new CommisionModel();
