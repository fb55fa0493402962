/** One commission record, read-only, filled from the route's parameters, with the account tab bar. */
import { signal } from '@preact/signals';
import { shownDay } from '../../records/dayText';
import type { ScreenModel } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { accountTabBarShown, askAccountTabBar } from '../../scripts/accountTabs';
import { editprofile } from '../../scripts/session';

export class ViewcommisionModel implements ScreenModel {
  readonly Months = signal('');
  readonly StartDate = signal('');
  readonly EndDate = signal('');
  readonly Amount = signal('');
  readonly Description = signal('');
  readonly NotifyMe = signal(false);
  readonly tabBarShown = accountTabBarShown();

  onShow(params: ParamsOf<'viewcommision'>): void {
    askAccountTabBar(this.tabBarShown, editprofile().driverId);
    this.Months.value = params.Months ?? '';
    this.StartDate.value = shownDay(params.StartDate ?? '');
    this.EndDate.value = shownDay(params.EndDate ?? '');
    this.Amount.value = params.Amount ?? '';
    this.Description.value = params.Description ?? '';
    this.NotifyMe.value = params.NotifyMe === 'true';
  }
}

export const viewcommision = new ViewcommisionModel();
