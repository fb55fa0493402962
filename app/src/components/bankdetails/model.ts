/**
 * The bank details step of registration: the account the driver is paid into, the checks of
 * "Next", the save, and the move on to the commission step. The fields keep what was typed
 * across shows; a save that fails keeps it too and says so.
 */
import { RegistrationStep, field, type FormTable, type TextName } from '../../framework/formTable';
import type { ScreenModel } from '../../framework/navigation';
import { api } from '../../service/calls';
import { busyAction } from '../../framework/busyAction';

export const SAVED_TEXT = 'Bank details added successfully';
/** Left open by the rules: what the driver is told when the save did not go through. */
export const NOT_SAVED_TEXT = 'Your bank details could not be saved. Please try again.';

/** Input limits of the sort code and the account number. */
export const SORT_CODE_LENGTH = 6;
export const ACCOUNT_NUMBER_LENGTH = 8;

/** The form, row by row: its checks go in this order. */
export const BANK_FORM = [
  field.text('Name', 'A/C holder name', { required: 'Please fill the A/C holder name!', autocomplete: 'name' }),
  field.text('BankName', 'Bank name', { required: 'Please fill the bank name !', autocomplete: 'off' }),
  field.text('BankCode', 'Bank sort code', {
    required: 'Please fill the bank sort code !',
    maxLength: SORT_CODE_LENGTH,
    autocomplete: 'off',
  }),
  field.text('BankAddress', 'Bank address', { autocomplete: 'off' }),
  field.text('AccountNo', 'Account number', {
    required: 'Please fill the account number!',
    maxLength: ACCOUNT_NUMBER_LENGTH,
    autocomplete: 'off',
  }),
  field.text('Phonenumber', 'Phone number', { inputType: 'tel', autocomplete: 'tel' }),
  field.text('Email', 'Email', { inputMode: 'email', autocomplete: 'email' }),
] as const satisfies FormTable;
export type BankField = TextName<typeof BANK_FORM>;

export class BankdetailsModel extends RegistrationStep<typeof BANK_FORM> implements ScreenModel {
  readonly fields = this.form.texts;

  constructor() {
    super(BANK_FORM, SAVED_TEXT, NOT_SAVED_TEXT, 'commision');
  }

  onInput(name: BankField, value: string): void {
    this.form.onInput(name, value);
  }

  readonly onNextClick = busyAction(() => this.save(api.saveBankDetails, (values) => values));
}

export const bankdetails = new BankdetailsModel();
