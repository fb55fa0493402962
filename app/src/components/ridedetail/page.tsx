/** The `ridedetail` page: only the id it holds; its order layout has no working controls. */
import type { RidedetailModel } from './model';

export function RidedetailPage({ model }: { model: RidedetailModel }) {
  return <p class="ridedetail-id">Ride {String(model.orderId)}</p>;
}
