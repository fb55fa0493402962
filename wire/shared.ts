/**
 * Endpoints that several screens call: the driver's availability, ride status updates and
 * queries, and the details of a ride, its customer, the driver and his vehicle.
 */
import { call, DEFAULT_LIMIT_MS, NO_LIMIT } from './contract';

/**
 * Each `owns` key repeats, letter for letter, a parameter declared in the same entry's `query` or
 * `data`, and its value names the kind of record that id belongs to. The spelling varies between
 * endpoints (`RideDetailId`, `RidedetailId`, `RideDetailID`), so copying a key from a neighbouring
 * entry can leave the two out of step. Four paths appear in two entries each: the status update
 * and the status query differ in method, the waiting-ride query in its timeout, and the ride type
 * query in `openQuery`. A changed path or parameter therefore has to be carried to the twin entry
 * as well.
 */
export const shared = {
  // driver state
  updateDriverOnDuty: call({
    method: 'GET',
    path: '/User/UpdateDriverOnDuty_app',
    data: { DriverId: 'text', IsOnDuty: 'int' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { DriverId: 'driver' },
  }),
  updateDriverOnRequest: call({
    method: 'GET',
    path: '/User/UpdateDriverOnRequest_app',
    query: { DriverId: 'text', IsOnRequest: 'int' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { DriverId: 'driver' },
  }),
  updateDriverOnline: call({
    method: 'GET',
    path: '/User/UpdateDriverOnline_app',
    data: { DriverId: 'text', VechicleId: 'text', IsOnline: 'int' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { DriverId: 'driver', VechicleId: 'vehicle' },
  }),
  updateDriverEod: call({
    method: 'GET',
    path: '/User/UpdateDriverisEod_app',
    query: { DriverId: 'text', IsEod: 'int' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { DriverId: 'driver' },
  }),

  // ride status updates and queries
  updateRideStatus: call({
    method: 'GET',
    path: '/User/UpdateRideDetailStatus_app',
    query: { RideDetailId: 'text', Status: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { RideDetailId: 'ride' },
  }),
  /** The same update sent by POST, without a body (vehicle choice, completing a trip). */
  postRideStatus: call({
    method: 'POST',
    path: '/User/UpdateRideDetailStatus_app',
    query: { RideDetailId: 'text', Status: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { RideDetailId: 'ride' },
  }),
  driverAcceptance: call({
    method: 'GET',
    path: '/User/DriverAcceptance_app',
    data: { RidedetailId: 'text', RideStatusId: 'int' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { RidedetailId: 'ride' },
  }),
  /** The poller's status query. */
  pollRideStatus: call({
    method: 'POST',
    path: '/User/GetRideDetailStatus_app',
    query: { RideDetailId: 'text' },
    timeout: NO_LIMIT,
    answer: 'RideStatusAnswer',
    owns: { RideDetailId: 'ride' },
  }),
  /** The on-trip screen's status check. */
  rideStatus: call({
    method: 'GET',
    path: '/User/GetRideDetailStatus_app',
    query: { RideDetailId: 'text' },
    timeout: NO_LIMIT,
    answer: 'RideStatusAnswer',
    owns: { RideDetailId: 'ride' },
  }),
  /** The poller's waiting-request query. */
  pollWaitingRide: call({
    method: 'POST',
    path: '/Account/GetRideDetailOrder_App',
    query: { UserId: 'text' },
    data: { UserId: 'text' },
    timeout: NO_LIMIT,
    answer: 'WaitingRideAnswer',
    owns: { UserId: 'account' },
  }),
  /** The notification list's call of the same query, which gives up after the usual limit. */
  waitingRide: call({
    method: 'POST',
    path: '/Account/GetRideDetailOrder_App',
    query: { UserId: 'text' },
    data: { UserId: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'WaitingRideAnswer',
    owns: { UserId: 'account' },
  }),

  // ride and person details
  customerInfo: call({
    method: 'GET',
    path: '/User/GetCustomerInfo_app',
    data: { RideDetailId: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'CustomerInfoAnswer',
    owns: { RideDetailId: 'ride' },
  }),
  rideView: call({
    method: 'GET',
    path: '/User/ViewDetail_app',
    query: {
      RidedetailId: 'text',
      SourceLatitude: 'number',
      SourceLongtitude: 'number',
      DestLatitude: 'number',
      DestLongtitude: 'number',
    },
    positions: [
      ['SourceLatitude', 'SourceLongtitude'],
      ['DestLatitude', 'DestLongtitude'],
    ],
    timeout: DEFAULT_LIMIT_MS,
    answer: 'RideViewAnswer',
    owns: { RidedetailId: 'ride' },
  }),
  riderLastPlaces: call({
    method: 'GET',
    path: '/User/GetRiderLastRideSourceDestination',
    query: { RideDetailID: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'LastPlacesAnswer',
    owns: { RideDetailID: 'ride' },
  }),
  rideType: call({
    method: 'GET',
    path: '/Master/GetRidetypeForRide_app',
    data: { RidedetailId: 'text' },
    timeout: NO_LIMIT,
    answer: 'RideTypeAnswer',
    owns: { RidedetailId: 'ride' },
  }),
  /** The completed-trip screen writes the path with a trailing "?". */
  rideTypeOpenQuery: call({
    method: 'GET',
    path: '/Master/GetRidetypeForRide_app',
    data: { RidedetailId: 'text' },
    openQuery: true,
    timeout: NO_LIMIT,
    answer: 'RideTypeAnswer',
    owns: { RidedetailId: 'ride' },
  }),
  driverProfile: call({
    method: 'GET',
    path: '/Account/GetDeliveryDriverProfile_App',
    query: { DriverId: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'DriverProfileAnswer',
    owns: { DriverId: 'driver' },
  }),
  driverApproval: call({
    method: 'GET',
    path: '/DeliveryDriver/GetDriverIsApprovedById',
    query: { DriverId: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { DriverId: 'driver' },
  }),
  vehicleInfo: call({
    method: 'GET',
    path: '/DeliveryDriver/GetVehicleInfoByVehicleId_app',
    query: { VehicleID: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'VehicleInfoAnswer',
    owns: { VehicleID: 'vehicle' },
  }),
};

/** The backend's car picture, the map markers of the trip screens. */
export const CAR_PICTURE_PATH = '/Images/car.png';
