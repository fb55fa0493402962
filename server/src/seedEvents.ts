/**
 * Demo events, complaints and drivers near the demo city: a few events in the coming days at
 * places the map simulator knows, complaints about three of the demo driver's finished rides (one
 * already replied to), and the second demo driver online near the centre, so the fare estimate
 * finds someone. Deterministic: the same every time.
 */
import { RideStatus } from '../../wire/rideStatus';
import type { Repositories } from './db';
import type { SeededDriver } from './seed';
import { findPlace } from './simulators/gazetteer';

const HOUR_MS = 3_600_000;

export const DEMO_EVENTS = [
  {
    name: 'Cup final at the stadium',
    description: 'Crowds leave from 17:00: expect long queues at the station.',
    place: "King's Cross Station, London",
    inHours: 26,
  },
  {
    name: 'Christmas market',
    description: 'Evening market with late demand for rides home.',
    place: 'Covent Garden, London',
    inHours: 50,
  },
  {
    name: 'Riverside fireworks',
    description: 'Roads near the river close from 20:00.',
    place: 'Tower Bridge, London',
    inHours: 98,
  },
  {
    name: 'Tech conference',
    description: 'Three days of visitors arriving by air and rail.',
    place: 'Canary Wharf, London',
    inHours: 150,
  },
] as const;

export const DEMO_COMPLAINTS: readonly { detail: string; kind: string; reply?: string }[] = [
  { detail: 'The driver took a longer route than needed.', kind: 'Route' },
  { detail: 'The car smelled of smoke.', kind: 'Vehicle' },
  {
    detail: 'Driver was rude when I asked to stop.',
    kind: 'Behaviour',
    reply: 'I am sorry; I had to find a safe place to stop.',
  },
];

/** Where the second demo driver waits, online. */
const DRIVER2_PLACE = 'Paddington Station, London';

export async function seedEvents(repos: Repositories, drivers: readonly SeededDriver[], now: number): Promise<void> {
  const at = new Date(now).toISOString();
  for (const event of DEMO_EVENTS) {
    const eventAt = new Date(Math.floor(now / HOUR_MS) * HOUR_MS + event.inHours * HOUR_MS).toISOString();
    await repos.events.insertEvent({
      name: event.name,
      description: event.description,
      place: event.place,
      eventAt,
      now: at,
    });
  }

  const driver = drivers.find((d) => d.username === 'driver');
  if (driver) {
    const finished = (await repos.rides.list(500)).filter(
      (r) => r.driverId === driver.driverId && (r.status === RideStatus.Paid || r.status === RideStatus.Completed),
    );
    for (const [i, complaint] of DEMO_COMPLAINTS.entries()) {
      const ride = finished[i * 3];
      if (!ride) continue;
      await repos.events.insertComplaint({
        rideId: ride.Id,
        detail: complaint.detail,
        kind: complaint.kind,
        status: 'Open',
        now: at,
      });
      if (complaint.reply)
        await repos.events.reply({ rideId: ride.Id, driverId: driver.driverId, comments: complaint.reply, now: at });
    }
  }

  const second = drivers.find((d) => d.username === 'driver2');
  const place = findPlace(DRIVER2_PLACE);
  if (second && place) {
    await repos.drivers.setState(second.driverId, {
      IsOnline: 1,
      IsOnDuty: 0,
      CurrentVehicleId: second.vehicleIds[0] ?? null,
      Latitude: place.location.lat,
      Longitude: place.location.lng,
      LocationUpdatedAt: at,
    });
  }
}
