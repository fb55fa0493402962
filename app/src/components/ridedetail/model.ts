/**
 * The `ridedetail` model: a screen nothing leads to, showing the current ride `orderId` (the
 * shell's state, `flags()`). Showing it with `OrderID` makes that ride the current one.
 */
import type { ScreenModel } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { platform } from '../../platform/bridge';
import { flags } from '../../scripts/flags';

export class RidedetailModel implements ScreenModel {
  get orderId(): string {
    return flags().orderId;
  }

  onShow(params: ParamsOf<'ridedetail'>): void {
    if (params.OrderID !== undefined) flags().orderId = params.OrderID;
    void platform().dialogs.alert(this.orderId);
  }
}

export const ridedetail = new RidedetailModel();
