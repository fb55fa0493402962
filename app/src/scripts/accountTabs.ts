/**
 * The account tab bar's visibility on the account screens (`personaldetail`, `viewbank`,
 * `commisionlist`, `viewcommision`): visible from the start, and shown again when the approval
 * asked at every show answers positively.
 *
 *   readonly tabBarShown = accountTabBarShown();
 *   onShow() { askAccountTabBar(this.tabBarShown, DriverId); ... }
 */
import { signal, type Signal } from '@preact/signals';
import { api, ignoreFailure } from '../service/calls';

export function accountTabBarShown(): Signal<boolean> {
  return signal(true);
}

/** Asks the driver's approval; a positive answer shows the tab bar. */
export function askAccountTabBar(shown: Signal<boolean>, DriverId: string): void {
  void api.driverApproval(
    { DriverId },
    {
      success: (answer) => {
        if (answer?.success === true) shown.value = true;
      },
      failure: ignoreFailure,
    },
  );
}
