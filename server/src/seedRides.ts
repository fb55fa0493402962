/**
 * Demo rides: the ride types, a few customers, and the first demo driver's finished rides spread
 * over the last fourteen months (paid and completed, with fares, earnings and ratings), so that
 * history, earnings and ratings have something to show. Deterministic: the same every time.
 */
import { RideStatus } from '../../wire/rideStatus';
import type { Repositories } from './db';
import { DEFAULT_TERMS, driverShare, fareFor } from './domain/fares';
import type { SeededDriver } from './seed';
import { PLACES, formattedAddress } from './simulators/gazetteer';

export const RIDE_TYPES = [
  { name: 'Standard', baseFare: '3.00', perKm: '1.50' },
  { name: 'Executive', baseFare: '5.00', perKm: '2.40' },
  { name: 'Family', baseFare: '4.00', perKm: '1.80' },
] as const;

export const DEMO_CUSTOMERS = [
  { name: 'Olivia Bennett', phone: '07700900201', paymentType: 1, credits: '0.00' },
  { name: 'Harry Whitfield', phone: '07700900202', paymentType: 2, credits: '5.00' },
  { name: 'Amara Osei', phone: '07700900203', paymentType: 1, credits: '2.50' },
  { name: 'Tomasz Nowak', phone: '07700900204', paymentType: 1, credits: '0.00' },
] as const;

const DAY_MS = 86_400_000;
/** How far back the demo history goes. */
const HISTORY_DAYS = 425;

/** A small deterministic generator, so every new database holds the same demo history. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export async function seedRides(repos: Repositories, drivers: readonly SeededDriver[], now: number): Promise<void> {
  const { rides } = repos;
  const at = new Date(now).toISOString();
  const typeIds: number[] = [];
  for (const type of RIDE_TYPES) typeIds.push(await rides.insertRideType(type));
  const customerIds: number[] = [];
  for (const customer of DEMO_CUSTOMERS) customerIds.push(await rides.insertCustomer({ ...customer, now: at }));

  const driver = drivers.find((d) => d.username === 'driver');
  if (!driver) return;
  const random = generator(20261223);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  for (let day = HISTORY_DAYS; day >= 1; day--) {
    // about four days in seven have rides, one to three of them
    if (random() < 0.43) continue;
    const count = 1 + Math.floor(random() * 3);
    for (let i = 0; i < count; i++) {
      const from = pick(PLACES);
      let to = pick(PLACES);
      if (to.id === from.id) to = PLACES[(PLACES.indexOf(from) + 1) % PLACES.length]!;
      const typeIndex = Math.floor(random() * typeIds.length);
      const when = new Date(now - day * DAY_MS + (8 + i * 3 + Math.floor(random() * 3)) * 3_600_000 - (now % DAY_MS));
      const fare = fareFor(RIDE_TYPES[typeIndex] ?? DEFAULT_TERMS, from.location, to.location);
      const iso = when.toISOString();
      const paid = random() < 0.85;
      await rides.insert({
        customerId: pick(customerIds),
        driverId: driver.driverId,
        vehicleId: pick(driver.vehicleIds),
        rideTypeId: typeIds[typeIndex]!,
        status: paid ? RideStatus.Paid : RideStatus.Completed,
        source: formattedAddress(from),
        destination: formattedAddress(to),
        sourceLat: from.location.lat,
        sourceLng: from.location.lng,
        destLat: to.location.lat,
        destLng: to.location.lng,
        passengers: 1 + Math.floor(random() * 3),
        dateOfJourney: iso,
        grandTotal: fare,
        driverEarning: driverShare(fare),
        paid,
        customerRating: 3 + Math.floor(random() * 3),
        driverRating: random() < 0.8 ? 4 + Math.floor(random() * 2) : 2 + Math.floor(random() * 2),
        completedAt: iso,
        now: iso,
      });
    }
  }
}
