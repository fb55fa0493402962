/** The notification list: the waiting ride request with its four lines, or "No Records Found". */
import { ListView } from '../../framework/ListView';
import { RecordLines } from '../../records/RecordLines';
import type { NotificationModel } from './model';

export function NotificationPage({ model }: { model: NotificationModel }) {
  return (
    <ListView
      items={model.rides.value}
      emptyShown={model.noteShown.value}
      label="Waiting rides"
      onSelect={(ride) => model.onRideSelect(ride)}
      render={(ride) => (
        <RecordLines
          lines={[
            ['Created By : ', ride.CreatedBy],
            ['Trip Id : ', ride.Id],
            ['No Of Passengers : ', ride.NoOfPassengers],
            ['Pickup Location : ', ride.Source],
          ]}
        />
      )}
    />
  );
}
