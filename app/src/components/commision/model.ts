/**
 * The commission step of registration, its last: months and per cent chosen from lists, the start
 * and end days under the past/future rules, a description and "Until further notify"; the save
 * ends registration at the sign-in screen. The fields keep their values across shows; a save that
 * fails keeps them too and says so.
 */
import { RegistrationStep, field, type FormTable } from '../../framework/formTable';
import type { ScreenModel } from '../../framework/navigation';
import { api } from '../../service/calls';
import { busyAction } from '../../framework/busyAction';

export const SAVED_TEXT = 'Commission details added successfully';
/** Left open by the rules: what the driver is told when the save did not go through. */
export const NOT_SAVED_TEXT = 'Your commission details could not be saved. Please try again.';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
/** The choices of "No of month" and "Amount(%)". */
export const MONTH_CHOICES = range(1, 9);
export const PERCENT_CHOICES = range(1, 30);

/** The form, row by row: its checks go in this order. */
export const COMMISION_FORM = [
  field.choice('Months', 'No of month', { required: 'Please choose the months!' }),
  field.date('StartDate', 'Start Date', { dateRule: 'past', required: 'Please choose the start date!' }),
  field.date('EndDate', 'End Date', { dateRule: 'future', required: 'Please choose the end date!' }),
  field.choice('Amount', 'Amount(%)', { required: 'Please choose the amount!' }),
  field.area('Description', 'Description'),
  field.check('Notify', 'Until further notify'),
] as const satisfies FormTable;

export class CommisionModel extends RegistrationStep<typeof COMMISION_FORM> implements ScreenModel {
  readonly StartDate = this.form.texts.StartDate;
  readonly EndDate = this.form.texts.EndDate;

  constructor() {
    super(COMMISION_FORM, SAVED_TEXT, NOT_SAVED_TEXT, 'login');
    this.form.texts.Months.value = MONTH_CHOICES[0]!;
    this.form.texts.Amount.value = PERCENT_CHOICES[0]!;
  }

  onInput(name: 'Months' | 'Amount' | 'Description', value: string): void {
    this.form.onInput(name, value);
  }

  onNotifyChange(ticked: boolean): void {
    this.form.onCheck('Notify', ticked);
  }

  onStartDateChange(day: string, now: number = Date.now()): void {
    this.form.onDateChange('StartDate', day, now);
  }

  onEndDateChange(day: string, now: number = Date.now()): void {
    this.form.onDateChange('EndDate', day, now);
  }

  readonly onSaveClick = busyAction(() =>
    this.save(api.saveCommision, (values) => ({
      ...values,
      Months: Number(values.Months),
      Amount: Number(values.Amount),
    })),
  );
}

export const commision = new CommisionModel();
