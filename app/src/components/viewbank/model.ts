/**
 * The driver's bank details, read-only, with the account tab bar: asked for afresh at every show,
 * the previous values staying until the answer arrives.
 */
import { signal, type Signal } from '@preact/signals';
import type { ScreenModel } from '../../framework/navigation';
import { accountTabBarShown, askAccountTabBar } from '../../scripts/accountTabs';
import { editprofile } from '../../scripts/session';
import { answerText } from '../../service/answerText';
import { api } from '../../service/calls';

/** The answer's fields, in the order the screen shows them. */
export const FIELDS = ['AccountHolderName', 'BankName', 'BankShortCode', 'AccountNumber', 'BankAddress', 'PhoneNumber', 'Email'] as const;
export type ViewbankField = (typeof FIELDS)[number];

export class ViewbankModel implements ScreenModel {
  readonly fields = Object.fromEntries(FIELDS.map((name) => [name, signal('')])) as Record<ViewbankField, Signal<string>>;
  /** Visible from the start; a positive approval answer shows it too. */
  readonly tabBarShown = accountTabBarShown();

  onShow(): void {
    const DriverId = editprofile().driverId;
    askAccountTabBar(this.tabBarShown, DriverId);
    void api.bankDetails({ DriverId }, {
      success: (answer) => {
        const details = answer?.DriverBankdetail ?? {};
        for (const name of FIELDS) this.fields[name].value = answerText(details[name]);
      },
    });
  }
}

export const viewbank = new ViewbankModel();
