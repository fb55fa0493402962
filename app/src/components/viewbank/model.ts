/**
 * The driver's bank details, read-only, with the account tab bar: asked for afresh at every show,
 * the previous values staying until the answer arrives.
 */
import { shownRows, signalRecord } from '../../framework/formTable';
import type { ScreenModel } from '../../framework/navigation';
import { accountTabBarShown, askAccountTabBar } from '../../scripts/accountTabs';
import { editprofile } from '../../scripts/session';
import { answerText } from '../../service/answerText';
import { api, ignoreFailure } from '../../service/calls';

/** The answer's fields, in the order the screen shows them. */
export const BANK_ROWS = [
  ...shownRows('text', {
    AccountHolderName: 'A/C holder name',
    BankName: 'Bank name',
    BankShortCode: 'Bank sort code',
  }),
  ...shownRows('text', {
    AccountNumber: 'Account number',
    BankAddress: 'Bank address',
    PhoneNumber: 'Phone number',
    Email: 'Email',
  }),
];
export type ViewbankField = (typeof BANK_ROWS)[number]['name'];
export const FIELDS = BANK_ROWS.map((row) => row.name);

export class ViewbankModel implements ScreenModel {
  readonly fields = signalRecord(FIELDS, '');
  /** Visible from the start; a positive approval answer shows it too. */
  readonly tabBarShown = accountTabBarShown();

  onShow(): void {
    const DriverId = editprofile().driverId;
    askAccountTabBar(this.tabBarShown, DriverId);
    void api.bankDetails(
      { DriverId },
      {
        success: (answer) => {
          const details = answer?.DriverBankdetail ?? {};
          for (const name of FIELDS) this.fields[name].value = answerText(details[name]);
        },
        failure: ignoreFailure,
      },
    );
  }
}

export const viewbank = new ViewbankModel();
