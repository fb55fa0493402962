/** One commission record, read-only, filled from the route's parameters, with the account tab bar. */
import { signal } from '@preact/signals';
import { shownDay } from '../../framework/dayText';
import type { ScreenModel } from '../../framework/navigation';
import type { RouteParams } from '../../framework/router';
import { editprofile } from '../../scripts/session';
import { api } from '../../service/calls';

export class ViewcommisionModel implements ScreenModel {
  readonly Months = signal('');
  readonly StartDate = signal('');
  readonly EndDate = signal('');
  readonly Amount = signal('');
  readonly Description = signal('');
  readonly NotifyMe = signal(false);
  readonly tabBarShown = signal(true);

  onShow(params: RouteParams): void {
    void api.driverApproval({ DriverId: editprofile().DriverId.value ?? '' }, {
      success: (answer) => {
        if (answer?.success === true) this.tabBarShown.value = true;
      },
    });
    this.Months.value = params.Months ?? '';
    this.StartDate.value = shownDay(params.StartDate ?? '');
    this.EndDate.value = shownDay(params.EndDate ?? '');
    this.Amount.value = params.Amount ?? '';
    this.Description.value = params.Description ?? '';
    this.NotifyMe.value = params.NotifyMe === 'true';
  }
}

export const viewcommision = new ViewcommisionModel();
