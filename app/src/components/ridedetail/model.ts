/**
 * The `ridedetail` model. Its field `orderId` is the id of the ride request the driver is dealing
 * with: the poller writes it, the ride alerts and the ride request screen read it; 0 until a
 * request is seen. Showing the screen (nothing leads there) takes the id from `OrderID`.
 */
import type { ScreenModel } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { platform } from '../../platform/bridge';

export class RidedetailModel implements ScreenModel {
  /** The backend's ride id; a number from the poller, text from a route parameter. */
  orderId: number | string = 0;

  onShow(params: ParamsOf<'ridedetail'>): void {
    if (params.OrderID !== undefined) this.orderId = params.OrderID;
    void platform().dialogs.alert(String(this.orderId));
  }
}

export const ridedetail = new RidedetailModel();
