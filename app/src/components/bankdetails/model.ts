/**
 * The bank details step of registration: the account the driver is paid into, the checks of
 * "Next", the save, and the move on to the commission step. The fields keep what was typed
 * across shows; a save that fails keeps it too and says so.
 */
import { signal, type Signal } from '@preact/signals';
import { requireFilled } from '../../framework/formChecks';
import type { ScreenModel } from '../../framework/navigation';
import { saveHandlers } from '../../framework/saveAnswer';
import { editprofile } from '../../scripts/session';
import { api } from '../../service/calls';
import { busyAction } from '../../framework/busyAction';

export const SAVED_TEXT = 'Bank details added successfully';
/** Left open by the rules: what the driver is told when the save did not go through. */
export const NOT_SAVED_TEXT = 'Your bank details could not be saved. Please try again.';

/** Input limits of the sort code and the account number. */
export const SORT_CODE_LENGTH = 6;
export const ACCOUNT_NUMBER_LENGTH = 8;

export const FIELDS = ['Name', 'BankName', 'BankCode', 'BankAddress', 'AccountNo', 'Phonenumber', 'Email'] as const;
export type BankField = (typeof FIELDS)[number];

export class BankdetailsModel implements ScreenModel {
  readonly fields = Object.fromEntries(FIELDS.map((name) => [name, signal('')])) as Record<BankField, Signal<string>>;
  private DriverId = '';
  private userId = '';

  onShow(): void {
    const session = editprofile();
    this.DriverId = session.driverId;
    this.userId = session.userId.value;
  }

  onInput(name: BankField, value: string): void {
    this.fields[name].value = value;
  }

  readonly onNextClick = busyAction((): Promise<void> => {
    const f = this.fields;
    const filled = requireFilled([
      [f.Name.value, 'Please fill the A/C holder name!'],
      [f.BankName.value, 'Please fill the bank name !'],
      [f.BankCode.value, 'Please fill the bank sort code !'],
      [f.AccountNo.value, 'Please fill the account number!'],
    ]);
    if (!filled) return Promise.resolve();
    return api.saveBankDetails(
      {
        Name: f.Name.value,
        AccountNo: f.AccountNo.value,
        BankCode: f.BankCode.value,
        BankName: f.BankName.value,
        DriverId: this.DriverId,
        BankAddress: f.BankAddress.value,
        Email: f.Email.value,
        Phonenumber: f.Phonenumber.value,
        UserId: this.userId,
      },
      saveHandlers(SAVED_TEXT, NOT_SAVED_TEXT, 'commision'),
    );
  });
}

export const bankdetails = new BankdetailsModel();
