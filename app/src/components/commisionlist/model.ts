/**
 * The driver's commission records with the account tab bar, asked for afresh at every show; the
 * previous list stays until the answer arrives. A record opens in `viewcommision`.
 */
import { signal } from '@preact/signals';
import type { AnswerOf, WIRE } from '../../../../wire';
import { navigate, type ScreenModel } from '../../framework/navigation';
import { accountTabBarShown, askAccountTabBar } from '../../scripts/accountTabs';
import { editprofile } from '../../scripts/session';
import { answerText } from '../../service/answerText';
import { api, ignoreFailure } from '../../service/calls';

export type CommissionItem = NonNullable<NonNullable<AnswerOf<typeof WIRE.commissions>>['DriverCommission']>[number];

export class CommisionlistModel implements ScreenModel {
  readonly dataSource = signal<readonly CommissionItem[]>([]);
  /** "No Records Found" shows only once an answer said the list is empty. */
  readonly loaded = signal(false);
  readonly tabBarShown = accountTabBarShown();

  onShow(): void {
    const DriverId = editprofile().driverId;
    askAccountTabBar(this.tabBarShown, DriverId);
    void api.commissions(
      { DriverId },
      {
        success: (answer) => {
          const list = answer?.DriverCommission;
          this.dataSource.value = Array.isArray(list) ? list.filter((item) => item && typeof item === 'object') : [];
          this.loaded.value = true;
        },
        failure: ignoreFailure,
      },
    );
  }

  /** Each value as it came; the months travel as `Months`. */
  onItemClick(item: CommissionItem): void {
    void navigate('viewcommision', {
      Amount: answerText(item.Amount),
      StartDate: answerText(item.StartDate),
      EndDate: answerText(item.EndDate),
      Months: answerText(item.Name),
      Description: answerText(item.Description),
      NotifyMe: answerText(item.NotifyMe),
    });
  }
}

export const commisionlist = new CommisionlistModel();
