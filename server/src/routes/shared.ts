/**
 * The endpoints several screens share: the driver's availability reports, ride status updates
 * and queries, and the details of a ride, its customer, the driver and his vehicle.
 */
import type { FastifyInstance } from 'fastify';
import { WIRE } from '../../../wire';
import { RideStatus, rideStatusByWireName, type RideStatusCode } from '../../../wire/rideStatus';
import type { AppContext } from '../context';
import { fullName } from '../db/drivers';
import type { RideDetail } from '../db/rides';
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

/** A ride waiting for the driver's answer, with what lets him judge it where the ride has it. */
export function waitingRideRecord(ctx: AppContext, ride: RideDetail) {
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
    ...(pickup && drop ? { EstimatedFare: fareFor(rideTerms(ctx, ride), pickup, drop) } : {}),
  };
}

export function registerSharedRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { drivers, rides, vehicles } = ctx.repos;
  const bit = (value: number) => (value ? 1 : 0);
  const { driverOf, rideOf, knownRide } = recordLookups(ctx.repos);

  // driver state
  serve(app, WIRE.updateDriverOnDuty, ({ DriverId, IsOnDuty }) => {
    const id = idOf(DriverId);
    return { success: id !== undefined && drivers.setState(id, { IsOnDuty: bit(IsOnDuty) }) };
  });
  serve(app, WIRE.updateDriverOnRequest, ({ DriverId, IsOnRequest }) => {
    const id = idOf(DriverId);
    return { success: id !== undefined && drivers.setState(id, { IsOnRequest: bit(IsOnRequest) }) };
  });
  serve(app, WIRE.updateDriverOnline, ({ DriverId, VechicleId, IsOnline }) => {
    const driver = driverOf(DriverId);
    if (!driver) return { success: false };
    const vehicleId = idOf(VechicleId);
    const vehicle = vehicleId === undefined ? undefined : vehicles.find(vehicleId);
    const own = vehicle && vehicle.driverId === driver.ID ? vehicle.id : undefined;
    return {
      success: drivers.setState(driver.ID, {
        IsOnline: bit(IsOnline),
        ...(own !== undefined ? { CurrentVehicleId: own } : {}),
      }),
    };
  });
  serve(app, WIRE.updateDriverEod, ({ DriverId, IsEod }) => {
    const id = idOf(DriverId);
    return { success: id !== undefined && drivers.setState(id, { IsEod: bit(IsEod) }) };
  });

  // ride status updates and queries
  // a move the table of moves refuses answers 409
  serve(app, [WIRE.updateRideStatus, WIRE.postRideStatus], ({ RideDetailId, Status }, request) => {
    const ride = rideOf(RideDetailId);
    const status = rideStatusByWireName(Status);
    if (!ride || !status) return { success: false };
    driverMove(ctx, ride, status.code, request.driverSession?.driverId);
    return { success: true };
  });
  serve(app, WIRE.driverAcceptance, ({ RidedetailId, RideStatusId }, request) => {
    const ride = rideOf(RidedetailId);
    if (!ride || !ACCEPTANCE_CODES.has(RideStatusId)) return { success: false };
    driverMove(ctx, ride, RideStatusId as RideStatusCode, request.driverSession?.driverId);
    return { success: true };
  });
  serve(app, [WIRE.pollRideStatus, WIRE.rideStatus], ({ RideDetailId }) => {
    const id = idOf(RideDetailId);
    return { RideStatusId: (id === undefined ? undefined : rides.statusOf(id)) ?? 0 };
  });
  serve(app, [WIRE.pollWaitingRide, WIRE.waitingRide], ({ UserId }) => {
    // offers that ended since are passed on first, whoever's they were
    ctx.dispatcher.settle();
    const ride = rides.waitingForAccount(UserId);
    return ride ? waitingRideRecord(ctx, ride) : null;
  });

  // ride and person details
  serve(app, WIRE.customerInfo, ({ RideDetailId }) => {
    const ride = knownRide(RideDetailId);
    return {
      customername: ride.customerName,
      CUstomerNumber: ride.customerPhone,
      DateOfJourney: dateTimeText(ride.dateOfJourney),
      RideDetail: { Source: ride.source, Destination: ride.destination, VechicleId: ride.vehicleId ?? 0 },
    };
  });
  serve(app, WIRE.rideView, (params) => {
    const ride = knownRide(params.RidedetailId);
    const fare =
      ride.grandTotal ||
      fareFor(
        rideTerms(ctx, ride),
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
  serve(app, WIRE.riderLastPlaces, ({ RideDetailID }) => {
    const ride = knownRide(RideDetailID);
    const last = rides.lastForCustomer(ride.customerId) ?? ride;
    return { Source: last.source, Destination: last.destination };
  });
  serve(app, [WIRE.rideType, WIRE.rideTypeOpenQuery], ({ RidedetailId }) => ({
    RideType: knownRide(RidedetailId).rideTypeName,
  }));
  serve(app, WIRE.driverProfile, ({ DriverId }, request) => {
    const driver = driverOf(DriverId);
    const details = driver && drivers.details(driver.ID);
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
  serve(app, WIRE.driverApproval, ({ DriverId }) => ({ success: driverOf(DriverId)?.IsApproved === true }));
  serve(app, WIRE.vehicleInfo, ({ VehicleID }) => {
    const id = idOf(VehicleID);
    const vehicle = id === undefined ? undefined : vehicles.find(id);
    if (!vehicle) throw new HttpError(404, 'No such vehicle');
    return { VehicleName: vehicle.name, VehicleRegNo: vehicle.registrationNo };
  });
}
