/** The `ridedetail` page: only the current ride id; its order layout has no working controls. */
import type { RidedetailModel } from './model';

export function RidedetailPage({ model }: { model: RidedetailModel }) {
  return <p class="ridedetail-id">Ride {model.orderId}</p>;
}
