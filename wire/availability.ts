/**
 * Endpoints of the availability screens: the driver's approved vehicles and his last ride
 * (vehicle choice), the vehicle he works with, his end-of-day mark (go online), and the ride's
 * vehicle and his reported place (current place).
 */
import { call, DEFAULT_LIMIT_MS, NO_LIMIT } from './contract';

export const availability = {
  approvedVehicles: call({
    method: 'POST',
    path: '/Account/GetDriverApprovedVehicle_app',
    query: { DriverId: 'text' },
    data: { UserId: 'text' },
    timeout: NO_LIMIT,
    answer: 'ApprovedVehiclesAnswer',
    owns: { DriverId: 'driver', UserId: 'account' },
  }),
  lastRide: call({
    method: 'GET',
    path: '/Account/GetDriverLastRideByDriverID',
    query: { DriverId: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'LastRideAnswer',
    owns: { DriverId: 'driver' },
  }),
  /** Records the vehicle the driver works with. */
  updateDriverVehicle: call({
    method: 'GET',
    path: '/Account/UpdateDriverVehicle_app',
    data: { VehicleId: 'text', DriverId: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { VehicleId: 'vehicle', DriverId: 'driver' },
  }),
  driverEod: call({
    method: 'GET',
    path: '/DeliveryDriver/GetDriverEod_App',
    query: { DriverId: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'DriverEodAnswer',
    owns: { DriverId: 'driver' },
  }),
  fullRideDetail: call({
    method: 'GET',
    path: '/User/GetFullRideDetail_app',
    query: { RidedetailId: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'FullRideDetailAnswer',
    owns: { RidedetailId: 'ride' },
  }),
  /** The place found for the phone's position, with the coordinates of that address. */
  updateDriverCurrentLocation: call({
    method: 'GET',
    path: '/User/UpdateDriverCurrentLocation_app',
    query: { DriverId: 'text', Location: 'text', CurrentCityLat: 'number', CurrentCityLon: 'number' },
    positions: [['CurrentCityLat', 'CurrentCityLon']],
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { DriverId: 'driver' },
  }),
};
