/**
 * Endpoints of the events, notifications, complaints, story and fare estimate screens: events with
 * their place and the road distance and time from the driver's last known place, complaints about
 * a driver's rides and his replies, his stories, and the available drivers near a pickup place.
 */
import type { FastifyInstance } from 'fastify';
import { WIRE } from '../../../wire';
import type { AppContext } from '../context';
import type { Driver } from '../db/drivers';
import { dateTimeText } from '../domain/dates';
import { HttpError } from '../http/errors';
import { serve } from '../http/serve';
import { recordLookups } from './lookups';
import { planRoute } from '../simulators/directions';
import { distanceMetres, findPlace, formattedAddress, nearestPlace, PLACES, type Place } from '../simulators/gazetteer';
import type { LatLng } from '../simulators/polyline';

/** Longest reply or story kept; a driver's words, not a document. */
export const MAX_TEXT_LENGTH = 4000;
export const MAX_MODIFIED_BY_LENGTH = 100;
/** Events that began this long ago are still listed: a driver may head to one under way. */
export const EVENT_GRACE_MS = 6 * 3_600_000;
export const MAX_EVENTS = 50;
export const MAX_COMPLAINTS = 100;
/** How far from the pickup place a driver counts as near. */
export const NEAR_RADIUS_M = 5000;
export const MAX_NEAR_DRIVERS = 20;
const METRES_PER_DEGREE_LAT = 111_320;

const CITY_CENTRE = PLACES.find((p) => p.id === 'london') ?? PLACES[0]!;

function boundedText(value: string, max: number, name: string): string {
  if (value.length > max) throw new HttpError(400, `${name} is longer than ${max} characters.`);
  return value;
}

/** Where the driver is: his last reported position, else his home address, else the city. */
async function driverPosition(ctx: AppContext, driver: Driver): Promise<LatLng> {
  const state = await ctx.repos.drivers.state(driver.ID);
  if (state && state.Latitude !== null && state.Longitude !== null)
    return { lat: state.Latitude, lng: state.Longitude };
  return (findPlace(`${driver.Building} ${driver.Street}, ${driver.City}`) ?? CITY_CENTRE).location;
}

function waypoint(location: LatLng, place: Place) {
  return { location, address: formattedAddress(place), place };
}

/** Road distance in kilometres (one decimal) and driving time in whole minutes. */
export function travel(from: LatLng, toText: string): { KiloMeter: number; TimeMinutes: number } {
  const to = findPlace(toText) ?? CITY_CENTRE;
  const leg = planRoute(waypoint(from, nearestPlace(from)), waypoint(to.location, to)).legs[0]!;
  return { KiloMeter: Math.round(leg.distance.value / 100) / 10, TimeMinutes: Math.round(leg.duration.value / 60) };
}

export function registerEventsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { events } = ctx.repos;
  const now = () => new Date(ctx.now()).toISOString();
  const { knownDriver, knownRide } = recordLookups(ctx.repos);

  serve(app, WIRE.eventsList, async ({ DriverId }) => {
    const driver = await knownDriver(DriverId);
    const from = await driverPosition(ctx, driver);
    const since = new Date(ctx.now() - EVENT_GRACE_MS).toISOString();
    return {
      EventModalList: (await events.upcoming(since, MAX_EVENTS)).map((event) => ({
        Id: event.id,
        EventName: event.name,
        Description: event.description,
        EventDateStr: dateTimeText(event.eventAt),
        EventPlace: event.place,
        ...travel(from, event.place),
      })),
    };
  });

  serve(app, WIRE.complaintList, async ({ DriverId }) =>
    (await events.complaintsFor((await knownDriver(DriverId)).ID, MAX_COMPLAINTS)).map((c) => ({
      CreatedBy: c.customerName,
      Name: c.detail,
      Type: c.kind,
      ComplaintStatus: c.status,
      RideId: c.rideId,
    })),
  );

  serve(app, WIRE.replyToComplaint, async ({ RideDetailId, DriverComments }) => {
    const ride = await knownRide(RideDetailId);
    if (!(await events.hasComplaint(ride.Id))) throw new HttpError(404, 'No complaint about this ride');
    const comments = boundedText(DriverComments, MAX_TEXT_LENGTH, 'DriverComments');
    await ctx.repos.transaction(async (tx) =>
      tx.events.reply({ rideId: ride.Id, driverId: ride.driverId, comments, now: now() }),
    );
    return { success: true };
  });

  serve(app, WIRE.saveDriverStory, async ({ DriverId, Story, ModifiedBy }) => {
    const driver = await knownDriver(DriverId);
    await events.insertStory({
      driverId: driver.ID,
      story: boundedText(Story, MAX_TEXT_LENGTH, 'Story'),
      modifiedBy: boundedText(ModifiedBy, MAX_MODIFIED_BY_LENGTH, 'ModifiedBy'),
      now: now(),
    });
    return { success: true };
  });

  serve(app, WIRE.driversNear, async ({ lat, log }) => {
    const place = { lat, lng: log };
    const dLat = NEAR_RADIUS_M / METRES_PER_DEGREE_LAT;
    const dLng = dLat / Math.max(0.01, Math.cos((lat * Math.PI) / 180));
    const box = { south: lat - dLat, north: lat + dLat, west: log - dLng, east: log + dLng };
    return (await events.placedDrivers(box, MAX_NEAR_DRIVERS * 5))
      .map((d) => ({ d, metres: distanceMetres(place, { lat: d.lat, lng: d.lng }) }))
      .filter(({ metres }) => metres <= NEAR_RADIUS_M)
      .sort((a, b) => a.metres - b.metres)
      .slice(0, MAX_NEAR_DRIVERS)
      .map(({ d }) => ({
        Lattitude: d.lat,
        Longitude: d.lng,
        DriverName: d.name,
        PhoneNumber: d.phone,
        StarRating: d.stars === null ? 0 : Math.round(d.stars * 10) / 10,
        RegisterNo: d.registrationNo,
      }));
  });
}
