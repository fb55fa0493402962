/**
 * Demo payouts and vehicle terms: the first demo driver's bank account and two commission
 * agreements (one ended, one running until further notice), and the ride type, fare and
 * insurance of the demo drivers' vehicles. Dates are relative to the seeding day.
 */
import type { Repositories } from './db';
import type { SeededDriver } from './seed';

const DAY_MS = 86_400_000;

const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Fares and ride types by the vehicle's place in its driver's list. */
const VEHICLE_TERMS = [
  { rideType: 'Standard', fare: '1.50', insuranceNo: 'INS-4471-2093' },
  { rideType: 'Executive', fare: '2.40', insuranceNo: 'INS-5520-8816' },
] as const;

export async function seedPayouts(repos: Repositories, drivers: readonly SeededDriver[], now: number): Promise<void> {
  const at = new Date(now).toISOString();
  const typeByName = new Map((await repos.rides.rideTypes()).map((t) => [t.name, t.id]));
  for (const driver of drivers) {
    for (const [i, vehicleId] of driver.vehicleIds.entries()) {
      const terms = VEHICLE_TERMS[i % VEHICLE_TERMS.length]!;
      const rideTypeId = typeByName.get(terms.rideType);
      if (rideTypeId === undefined) continue;
      await repos.vehicleRecords.setTerms(vehicleId, {
        rideTypeId,
        fare: terms.fare,
        insuranceNo: terms.insuranceNo,
        insuranceValidFrom: isoDay(now - 200 * DAY_MS),
        insuranceValidTo: isoDay(now + 165 * DAY_MS),
      });
    }
  }

  const demo = drivers.find((d) => d.username === 'driver');
  if (!demo) return;
  await repos.payouts.saveBankDetails(
    demo.driverId,
    {
      accountHolderName: 'Daniel J Reed',
      bankName: 'Thames Mutual Bank',
      sortCode: '401276',
      bankAddress: '1 Cheapside, London EC2V 6DN',
      accountNumber: '31926819',
      phoneNumber: '07700900123',
      email: 'driver@tavoro.test',
    },
    at,
  );
  await repos.payouts.addCommission(
    demo.driverId,
    {
      months: 6,
      amount: 20,
      startDate: isoDay(now - 400 * DAY_MS),
      endDate: isoDay(now - 218 * DAY_MS),
      description: 'Introductory terms for the first six months.',
      notifyMe: false,
    },
    at,
  );
  await repos.payouts.addCommission(
    demo.driverId,
    {
      months: 9,
      amount: 15,
      startDate: isoDay(now - 217 * DAY_MS),
      endDate: isoDay(now + 57 * DAY_MS),
      description: 'Standard terms, renewed until further notice.',
      notifyMe: true,
    },
    at,
  );
}
