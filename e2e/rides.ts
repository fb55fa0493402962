/**
 * Rides for browser tests, written straight into the service's database the way the operator
 * console's ride request writes them: a customer asks for a ride from one demo place to another
 * and the ride is offered to the test's own driver.
 *
 *   const ride = await offerRide(service, driver, { source: "King's Cross Station, London" });
 */
import { RideStatus, type RideStatusCode } from '../wire/rideStatus';
import type { Repositories } from '../server/src/db';
import { findPlace } from '../server/src/simulators/gazetteer';
import type { SeededDriver } from './fixtures';

export interface OfferedRide {
  rideId: string;
  customerName: string;
  customerPhone: string;
  source: string;
  destination: string;
}

export interface RideRequest {
  source?: string;
  /** Empty: the customer gave no drop place. */
  destination?: string;
  customerName?: string;
  customerPhone?: string;
  /** 1: the customer pays the driver, who confirms the payment. */
  paymentType?: number;
  status?: RideStatusCode;
  /** Which of the driver's vehicles; the first when absent. */
  vehicleIndex?: number;
}

export async function offerRide(
  service: Repositories,
  driver: Pick<SeededDriver, 'driverId'>,
  request: RideRequest = {},
): Promise<OfferedRide> {
  const source = request.source ?? "King's Cross Station, London";
  const destination = request.destination ?? 'Tower Bridge, London';
  const customerName = request.customerName ?? 'Olivia Bennett';
  const customerPhone = request.customerPhone ?? '07700900201';
  const now = new Date().toISOString();
  const driverId = Number(driver.driverId);
  const from = findPlace(source)?.location ?? null;
  const to = destination ? (findPlace(destination)?.location ?? null) : null;
  const vehicle = (await service.vehicles.listByDriver(driverId))[request.vehicleIndex ?? 0];
  const rideType = (await service.rides.rideTypes())[0];
  const rideId = await service.transaction(async (tx) => {
    const customerId = await tx.rides.insertCustomer({
      name: customerName,
      phone: customerPhone,
      paymentType: request.paymentType ?? 1,
      credits: '0.00',
      now,
    });
    return await tx.rides.insert({
      customerId,
      driverId,
      vehicleId: vehicle?.id ?? null,
      rideTypeId: rideType?.id ?? null,
      status: request.status ?? RideStatus.Waiting,
      source,
      destination,
      sourceLat: from?.lat ?? null,
      sourceLng: from?.lng ?? null,
      destLat: to?.lat ?? null,
      destLng: to?.lng ?? null,
      paymentType: request.paymentType ?? 1,
      dateOfJourney: now,
      now,
    });
  });
  return { rideId: String(rideId), customerName, customerPhone, source, destination };
}
