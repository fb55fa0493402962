/**
 * The endpoints several screens share: the driver's availability reports, ride status updates
 * and queries, and the details of a ride, its customer, the driver and his vehicle.
 */
import type { FastifyInstance } from 'fastify';
import { WIRE } from '../../../wire';
import { RideStatus, rideStatusByWireName, type RideStatusCode } from '../../../wire/rideStatus';
import type { AppContext } from '../context';
import { fullName } from '../db/drivers';
import type { WaitingRide } from '../db/rides';
import { dateText, dateTimeText } from '../domain/dates';
import { fareFor, position } from '../domain/fares';
import { paymentTypeName } from '../domain/payments';
import { HttpError } from '../http/errors';
import { idOf } from '../http/ids';
import { requestOrigin } from '../http/origin';
import { serve } from '../http/serve';
import { recordLookups } from './lookups';
import { driverMove, rideTerms } from './rideMoves';

/** The codes a driver may answer a ride request with. */
const ACCEPTANCE_CODES: ReadonlySet<number> = new Set([RideStatus.Waiting, RideStatus.Accepted, RideStatus.Rejected]);

/** The waiting-ride poll's rows; most of its answers are given in front of the framework (`http/idlePolls.ts`). */
export const WAITING_RIDE_ROWS = [WIRE.pollWaitingRide, WIRE.waitingRide] as const;

/** A ride waiting for the driver's answer, with what lets him judge it where the ride has it. */
export async function waitingRideRecord(ctx: AppContext, ride: WaitingRide) {
  const pickup = position(ride.sourceLat, ride.sourceLng);
  const drop = position(ride.destLat, ride.destLng);
  const secondsLeft = ctx.dispatcher.secondsLeft(ride);
  const paymentName = paymentTypeName(ride.paymentType);
  return {
    Id: ride.Id,
    RideStatusId: ride.status,
    CreatedBy: ride.customerName,
    NoOfPassengers: ride.passengers,
    Source: ride.source,
    Destination: ride.destination,
    ...(secondsLeft === undefined ? {} : { OfferSecondsLeft: secondsLeft }),
    ...(pickup ? { PickupLat: pickup.lat, PickupLng: pickup.lng } : {}),
    ...(paymentName === undefined ? {} : { PaymentTypeName: paymentName }),
    // the same fare completing the trip fixes, for the places the customer gave
    ...(pickup && drop ? { EstimatedFare: fareFor(await rideTerms(ctx, ride), pickup, drop) } : {}),
  };
}

async function waitingRideOf(ctx: AppContext, accountId: string) {
  // offers that ended since are passed on first, whoever's they were
  await ctx.dispatcher.settle();
  const ride = await ctx.repos.rides.waitingForAccount(accountId);
  return ride ? waitingRideRecord(ctx, ride) : null;
}

/**
 * The waiting-ride poll's answer: the ride waiting for the account's driver, or null. The usual
 * answer needs neither a promise nor the database: no offer can have ended since the last look,
 * and nothing waits for him, so null comes at once; otherwise the database is read.
 */
export function waitingRideAnswer(ctx: AppContext, accountId: string) {
  return ctx.dispatcher.quiet() && ctx.repos.rides.knownNothingWaiting(accountId)
    ? null
    : waitingRideOf(ctx, accountId);
}

export function registerSharedRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { drivers, rides, vehicles } = ctx.repos;
  const bit = (value: number) => (value ? 1 : 0);
  const { driverOf, rideOf, knownRide } = recordLookups(ctx.repos);

  // driver state
  serve(app, WIRE.updateDriverOnDuty, async ({ DriverId, IsOnDuty }) => {
    const id = idOf(DriverId);
    return { success: id !== undefined && (await drivers.setState(id, { IsOnDuty: bit(IsOnDuty) })) };
  });
  serve(app, WIRE.updateDriverOnRequest, async ({ DriverId, IsOnRequest }) => {
    const id = idOf(DriverId);
    return { success: id !== undefined && (await drivers.setState(id, { IsOnRequest: bit(IsOnRequest) })) };
  });
  serve(app, WIRE.updateDriverOnline, async ({ DriverId, VechicleId, IsOnline }) => {
    const driver = await driverOf(DriverId);
    if (!driver) return { success: false };
    const vehicleId = idOf(VechicleId);
    const vehicle = vehicleId === undefined ? undefined : await vehicles.find(vehicleId);
    const own = vehicle && vehicle.driverId === driver.ID ? vehicle.id : undefined;
    return {
      success: await drivers.setState(driver.ID, {
        IsOnline: bit(IsOnline),
        ...(own !== undefined ? { CurrentVehicleId: own } : {}),
      }),
    };
  });
  serve(app, WIRE.updateDriverEod, async ({ DriverId, IsEod }) => {
    const id = idOf(DriverId);
    return { success: id !== undefined && (await drivers.setState(id, { IsEod: bit(IsEod) })) };
  });

  // ride status updates and queries
  // a move the table of moves refuses answers 409
  serve(app, [WIRE.updateRideStatus, WIRE.postRideStatus], async ({ RideDetailId, Status }, request) => {
    const ride = await rideOf(RideDetailId);
    const status = rideStatusByWireName(Status);
    if (!ride || !status) return { success: false };
    await driverMove(ctx, ride, status.code, request.driverSession?.driverId);
    return { success: true };
  });
  serve(app, WIRE.driverAcceptance, async ({ RidedetailId, RideStatusId }, request) => {
    const ride = await rideOf(RidedetailId);
    if (!ride || !ACCEPTANCE_CODES.has(RideStatusId)) return { success: false };
    await driverMove(ctx, ride, RideStatusId as RideStatusCode, request.driverSession?.driverId);
    return { success: true };
  });
  serve(app, [WIRE.pollRideStatus, WIRE.rideStatus], async ({ RideDetailId }) => {
    const id = idOf(RideDetailId);
    return { RideStatusId: (id === undefined ? undefined : await rides.statusOf(id)) ?? 0 };
  });
  serve(app, WAITING_RIDE_ROWS, ({ UserId }, _request, reply) => {
    // the polls answered in front of the framework write their rides as this route does
    ctx.idlePolls?.learnSerializer(reply.getSerializationFunction('200'));
    return waitingRideAnswer(ctx, UserId);
  });

  // ride and person details
  serve(app, WIRE.customerInfo, async ({ RideDetailId }) => {
    const ride = await knownRide(RideDetailId);
    return {
      customername: ride.customerName,
      CUstomerNumber: ride.customerPhone,
      DateOfJourney: dateTimeText(ride.dateOfJourney),
      RideDetail: { Source: ride.source, Destination: ride.destination, VechicleId: ride.vehicleId ?? 0 },
    };
  });
  serve(app, WIRE.rideView, async (params) => {
    const ride = await knownRide(params.RidedetailId);
    const fare =
      ride.grandTotal ||
      fareFor(
        await rideTerms(ctx, ride),
        { lat: params.SourceLatitude, lng: params.SourceLongtitude },
        { lat: params.DestLatitude, lng: params.DestLongtitude },
      );
    return {
      GrandTotal: fare,
      TVRCredits: ride.customerCredits,
      Source: ride.source,
      Destination: ride.destination,
      RiderName: ride.customerName,
      DriverName: ride.driverName,
      DateOfJourneyStr: dateTimeText(ride.dateOfJourney),
    };
  });
  serve(app, WIRE.riderLastPlaces, async ({ RideDetailID }) => {
    const ride = await knownRide(RideDetailID);
    const last = (await rides.lastForCustomer(ride.customerId)) ?? ride;
    return { Source: last.source, Destination: last.destination };
  });
  serve(app, [WIRE.rideType, WIRE.rideTypeOpenQuery], async ({ RidedetailId }) => ({
    RideType: (await knownRide(RidedetailId)).rideTypeName,
  }));
  serve(app, WIRE.driverProfile, async ({ DriverId }, request) => {
    const driver = await driverOf(DriverId);
    const details = driver && (await drivers.details(driver.ID));
    if (!driver || !details) throw new HttpError(404, 'No such driver');
    // pictures the screen shows as they come: full addresses, so an app served elsewhere finds them
    const address = (path: string) => (path ? `${requestOrigin(request)}${path}` : '');
    return {
      deliverydriverProfile: {
        Name: fullName(driver),
        City: driver.City,
        ContactNo: driver.ContactNo,
        Email: driver.Email,
        Building: driver.Building,
        Street: driver.Street,
        Country: driver.Country,
        PostalCode: driver.zip,
        LicenseNo: details.LicenseNo,
        NewsLetterSubscribe: details.NewsLetterSubscribe === 1,
        PagePicUrl: details.LicensePicUrl,
        NBIClearence: details.NBIClearence,
      },
      DriverProfilePic: address(driver.ProfilePicUrl),
      DriverInsurance: address(details.DriverInsurance),
      Fitness: address(details.FitnessCertificate),
      validfrom: details.LicenseValidFrom ? dateText(details.LicenseValidFrom) : '',
      validto: details.LicenseValidTo ? dateText(details.LicenseValidTo) : '',
    };
  });
  serve(app, WIRE.driverApproval, async ({ DriverId }) => ({
    success: (await driverOf(DriverId))?.IsApproved === true,
  }));
  serve(app, WIRE.vehicleInfo, async ({ VehicleID }) => {
    const id = idOf(VehicleID);
    const vehicle = id === undefined ? undefined : await vehicles.find(id);
    if (!vehicle) throw new HttpError(404, 'No such vehicle');
    return { VehicleName: vehicle.name, VehicleRegNo: vehicle.registrationNo };
  });
}
