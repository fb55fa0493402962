/** Endpoints of the dispatch screens: the new-rides list and the reason a driver gives for a rejection. */
import { call, NO_LIMIT } from './contract';

export const dispatch = {
  /** The ride requests the backend holds for the driver, oldest first. */
  rideOrderList: call({
    method: 'POST',
    path: '/Account/GetRideDetailOrderList_App',
    query: { UserId: 'text' },
    data: { UserId: 'text' },
    timeout: NO_LIMIT,
    answer: 'RideOrderListAnswer',
    owns: { UserId: 'account' },
  }),
  saveRejectionMessage: call({
    method: 'GET',
    path: '/DeliveryDriver/SaveRejectionMessage_app',
    data: { RideId: 'text', DriverId: 'text', Comments: 'text' },
    timeout: NO_LIMIT,
    answer: 'SuccessAnswer',
    owns: { RideId: 'ride', DriverId: 'driver' },
  }),
};
