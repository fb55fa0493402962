/**
 * Endpoints of the availability screens: the driver's approved vehicles and his last ride, the
 * vehicle he chooses, his end-of-day mark, the vehicle of a ride, and the place he reports.
 */
import type { FastifyInstance } from 'fastify';
import { WIRE } from '../../../wire';
import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { idOf } from '../http/ids';
import { serve } from '../http/serve';
import { recordLookups } from './lookups';

/** The longest address text kept for a driver's place; a found address is far shorter. */
export const MAX_LOCATION_LENGTH = 300;

/**
 * Registers the handlers on the app. They differ in how they treat an id that leads nowhere: lists
 * and lookups answer empty or null, updates answer success false, and the end-of-day query answers
 * 404.
 */
export function registerAvailabilityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { drivers, vehicles, rides, availability } = ctx.repos;
  const { driverOf, knownRide } = recordLookups(ctx.repos);

  serve(app, WIRE.approvedVehicles, async ({ DriverId }) => {
    const driver = await driverOf(DriverId);
    const list = driver ? await vehicles.listApprovedByDriver(driver.ID) : [];
    return {
      DriverVehicleList: list.map((v) => ({
        VechicleId: v.id,
        DriverId: v.driverId,
        DriverVechicleName: v.name,
        RegisterNo: v.registrationNo,
      })),
    };
  });

  serve(app, WIRE.lastRide, async ({ DriverId }) => {
    const driver = await driverOf(DriverId);
    // Without a driver the lookup is skipped and the answer below is null. A ride without a
    // vehicle is sent with VechicleId 0.
    const ride = driver && (await rides.lastForDriver(driver.ID));
    return {
      RideDetailList: ride
        ? {
            Id: ride.Id,
            Source: ride.source,
            Destination: ride.destination,
            VechicleId: ride.vehicleId ?? 0,
            RideStatusId: ride.status,
          }
        : null,
    };
  });

  serve(app, WIRE.updateDriverVehicle, async ({ VehicleId, DriverId }) => {
    const driverId = idOf(DriverId);
    const vehicleId = idOf(VehicleId);
    // Both ids must be usable before the store is touched.
    if (driverId === undefined || vehicleId === undefined) return { success: false };
    return { success: await availability.chooseVehicle(driverId, vehicleId) };
  });

  serve(app, WIRE.driverEod, async ({ DriverId }) => {
    const id = idOf(DriverId);
    const state = id === undefined ? undefined : await drivers.state(id);
    // Answering Eod false here would look like a real driver whose mark is clear.
    if (!state) throw new HttpError(404, 'No such driver');
    return { Eod: state.IsEod === 1 };
  });

  serve(app, WIRE.fullRideDetail, async ({ RidedetailId }) => {
    // The ride is used unchecked below, so knownRide has to throw when there is none.
    const ride = await knownRide(RidedetailId);
    const vehicle = ride.vehicleId === null ? undefined : await vehicles.find(ride.vehicleId);
    return { VehicleDetail: vehicle ? { VehicleName: vehicle.name, RegisterNo: vehicle.registrationNo } : null };
  });

  serve(app, WIRE.updateDriverCurrentLocation, async ({ DriverId, Location, CurrentCityLat, CurrentCityLon }) => {
    const id = idOf(DriverId);
    // Trimmed before it is measured, so blanks around the address don't count: 300 characters
    // between blanks pass, 301 don't.
    const location = Location.trim();
    if (id === undefined || !location || location.length > MAX_LOCATION_LENGTH) {
      return { success: false };
    }
    // The time comes from the service's clock, not from the phone.
    return {
      success: await availability.reportPlace(id, {
        location,
        latitude: CurrentCityLat,
        longitude: CurrentCityLon,
        at: new Date(ctx.now()).toISOString(),
      }),
    };
  });
}
