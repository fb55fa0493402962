/** The new-rides page: one entry per ride request, each opening the ride request screen. */
import './neworder.css';
import { ListView } from '../../framework/ListView';
import { NO_NEW_RIDES, type NeworderModel, type RideOrder } from './model';

function Entry({ ride }: { ride: RideOrder }) {
  return (
    <span class="order-entry">
      <span class="order-line">
        <span class="order-label">Customer Name :</span> {ride.CreatedBy}
      </span>
      <span class="order-line">
        <span class="order-label">No Of Passengers :</span> {ride.NoOfPassengers}
      </span>
      <span class="order-line">
        <span class="order-label">Pickup Location :</span> {ride.Source}
      </span>
    </span>
  );
}

export function NeworderPage({ model }: { model: NeworderModel }) {
  return (
    <div class="neworder" id="AcceptedOrderListView">
      <ListView
        items={model.rides.value}
        label="New Rides"
        empty={NO_NEW_RIDES}
        emptyShown={model.noRides.value}
        keyOf={(ride, i) => ride.Id ?? `at-${i}`}
        onSelect={(ride) => model.onRideSelect(ride)}
        render={(ride) => <Entry ride={ride} />}
      />
    </div>
  );
}
