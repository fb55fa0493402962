/**
 * Endpoints of the vehicles screens: a driver's vehicles with their approval, one vehicle's whole
 * record, adding a vehicle (pending until the console approves it) and changing one, with their
 * pictures and documents, and the ride types.
 */
import type { FastifyInstance } from 'fastify';
import { WIRE } from '../../../wire';
import type { AppContext } from '../context';
import { type VehicleChanges, type VehicleFiles, type VehicleRecord } from '../db/vehicleRecords';
import { coordinate } from '../http/coordinates';
import { HttpError } from '../http/errors';
import { idOf } from '../http/ids';
import { serve, type Upload } from '../http/serve';
import { recordLookups } from './lookups';

/** A stored text longer than this is refused: the record is the driver's, not a place for files. */
export const VEHICLE_TEXT_LIMIT = 500;

/**
 * The vehicle list shows one of these words for the stored flag, while the detail answer sends the
 * flag itself as a boolean.
 */
export const APPROVAL_TEXT = { approved: 'Approved', pending: 'Pending' } as const;

/**
 * Maps a stored record onto the detail answer's own spelling, so roadTax goes out as Roadtax and
 * registrationNo as RegisterNo. The insurance dates and the ride type's name sit beside
 * VehicleDetailRecord, not inside it. The coordinates the two saving routes accept are not part of
 * the answer.
 */
export function vehicleDetailAnswer(v: VehicleRecord) {
  return {
    VehicleDetailRecord: {
      Id: v.id,
      VehicleName: v.name,
      Model: v.model,
      FuelType: v.fuelType,
      RegisterNo: v.registrationNo,
      NoOfSeats: v.seats,
      Insurance: v.insuranceNo,
      IsAC: v.isAc,
      IsCarSeat: v.isCarSeat,
      IsMusic: v.isMusic,
      IsWheelChair: v.isWheelchair,
      WorkingCondition: v.workingCondition,
      Facilities: v.facilities,
      Comments: v.comments,
      VehicleFare: v.fare,
      FrontExternalView: v.frontView,
      RearExternalView: v.rearView,
      InsideViewDashboard: v.dashboardView,
      InsideViewBackSeat: v.backSeatView,
      Roadtax: v.roadTax,
      MOTcertificate: v.motCertificate,
      PublicConvenience: v.publicConvenience,
      PamiInsurance: v.pamiInsurance,
      IsApproved: v.isApproved,
    },
    Validfrom: v.insuranceValidFrom,
    ValidTo: v.insuranceValidTo,
    Ridetype: v.rideTypeName,
  };
}

/**
 * True as soon as one value exceeds the limit: 500 characters pass, 501 do not.
 */
const tooLong = (values: readonly string[]) => values.some((value) => value.length > VEHICLE_TEXT_LIMIT);

export function registerVehiclesRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { vehicles, vehicleRecords, rides, registration } = ctx.repos;
  // Reads the context's clock at each call, so a record is stamped with the time of its own
  // request and not with the time the routes were registered.
  const now = () => new Date(ctx.now()).toISOString();
  const { driverOf } = recordLookups(ctx.repos);
  /** Stores the chosen files and writes the record with their paths; a file replaced goes. */
  const storeWith = async (
    driverId: number,
    files: Record<keyof VehicleFiles, Upload | null>,
    replacing: Partial<VehicleFiles>,
    record: (paths: VehicleFiles) => Promise<unknown>,
  ) => ctx.uploads.storeWith(files, { stored: await registration.storedFiles(driverId), replacing }, record);

  serve(app, WIRE.driverVehicles, async ({ driverid }) => {
    const id = idOf(driverid);
    // An id that can't be read gives an empty list without a query, so the caller sees the same
    // answer as for a driver with no vehicles.
    const list = id === undefined ? [] : await vehicles.listByDriver(id);
    return {
      DriverVehicleList: list.map((v) => ({
        VechicleId: v.id,
        DriverId: v.driverId,
        DriverVechicleName: v.name,
        Status: v.isApproved ? APPROVAL_TEXT.approved : APPROVAL_TEXT.pending,
      })),
    };
  });

  serve(app, WIRE.vehicleDetail, async ({ VehicleId }) => {
    const id = idOf(VehicleId);
    // An unreadable id skips the query and ends in the same 404 as an id that matches no record.
    const vehicle = id === undefined ? undefined : await vehicleRecords.find(id);
    if (!vehicle) throw new HttpError(404, 'No such vehicle');
    return vehicleDetailAnswer(vehicle);
  });

  // Only the id and name go out; the chosen id comes back to the route below as drpRideTypeId.
  serve(app, WIRE.rideTypes, async () => (await rides.rideTypes()).map((type) => ({ Id: type.id, Name: type.name })));

  serve(app, WIRE.saveVehicle, async (p) => {
    const driver = await driverOf(p.DriverId);
    const rideTypeId = idOf(p.drpRideTypeId);
    const rideType = rideTypeId === undefined ? undefined : await rides.findRideType(rideTypeId);
    // Holds just the fields that adding and changing have in common. The driver, ride type and
    // fare stay outside and are added at the insert. The bounds 90 and 180 are the largest degrees
    // of latitude and longitude.
    const changes: VehicleChanges = {
      name: p.VechicleName,
      model: p.Model,
      fuelType: p.FuelType,
      registrationNo: p.RegisterNo,
      seats: p.NoOfSeats,
      isAc: p.IsAC,
      isMusic: p.IsMusic,
      isCarSeat: p.IsCarSeat,
      isWheelchair: p.IsWheelChair,
      facilities: p.Facilities,
      workingCondition: p.WorkingCondition,
      comments: p.Comments,
      insuranceNo: p.InsuranceNo,
      insuranceValidFrom: p.InsuranceValidFrom,
      insuranceValidTo: p.InsuranceValidTo,
      latitude: coordinate(p.Lattitude, 90),
      longitude: coordinate(p.Longitude, 180),
    };
    // Picks the texts by their runtime type, so a string field added to the changes later is
    // length-checked without an edit here. The fare has to be appended by hand because it is not
    // among the changes.
    const texts = [...Object.values(changes).filter((v): v is string => typeof v === 'string'), p.VehicleFare];
    // All refusals come before any file is stored, so a refused request leaves no uploads behind.
    // A name of spaces alone counts as empty, but trimming serves only this test: an accepted name
    // is passed on with its spaces.
    if (!driver || !rideType || changes.name.trim() === '' || tooLong(texts)) return { success: false };
    const files = {
      frontView: p.FrontExternalView,
      rearView: p.RearExternalView,
      dashboardView: p.InsideViewDashboard,
      backSeatView: p.InsideViewBackSeat,
      roadTax: p.RoadTax,
      motCertificate: p.MotCertificate,
      publicConvenience: p.PublicConvenience,
      pamiInsurance: p.PamiInsurance,
    };
    // Nothing is being replaced for a new vehicle, hence the empty object. The row is written in
    // the callback because it needs the paths the files were stored under.
    await storeWith(driver.ID, files, {}, async (paths) => {
      // The named fields follow the spreads, so they would win over a key of the same name. The
      // driver and ride type ids come from the records looked up above, not from the request's
      // text.
      await vehicleRecords.insert({
        ...changes,
        ...paths,
        driverId: driver.ID,
        rideTypeId: rideType.id,
        fare: p.VehicleFare,
        createdAt: now(),
      });
    });
    return { success: true };
  });

  // The ride type and fare go back as shown; the driver can't change them, so they are not read.
  serve(app, WIRE.updateVehicle, async (p) => {
    const vehicleId = idOf(p.VehicleId1);
    const vehicle = vehicleId === undefined ? undefined : await vehicleRecords.find(vehicleId);
    // Compares the ids as text: for driver 7, " 7 " matches but "07" does not. A vehicle that
    // doesn't exist and one belonging to another driver get the same answer.
    if (!vehicle || String(vehicle.driverId) !== p.DriverId1.trim()) return { success: false };
    const changes: VehicleChanges = {
      name: p.VechicleName1,
      model: p.Model1,
      fuelType: p.FuelType1,
      registrationNo: p.RegisterNo1,
      seats: p.NoOfSeats1,
      isAc: p.IsAC1,
      isMusic: p.IsMusic1,
      isCarSeat: p.IsCarSeat1,
      isWheelchair: p.IsWheelChair1,
      facilities: p.Facilities1,
      workingCondition: p.WorkingCondition1,
      comments: p.Comments1,
      insuranceNo: p.InsuranceNo1,
      insuranceValidFrom: p.InsuranceValidFrom1,
      insuranceValidTo: p.InsuranceValidTo1,
      latitude: coordinate(p.Lattitude1, 90),
      longitude: coordinate(p.Longitude1, 180),
    };
    // No fare is added to the texts here, since this route doesn't read it.
    if (tooLong(Object.values(changes).filter((v): v is string => typeof v === 'string'))) return { success: false };
    const files = {
      frontView: p.FrontExternalView1,
      rearView: p.RearExternalView1,
      dashboardView: p.InsideViewDashboard1,
      backSeatView: p.InsideViewBackSeat1,
      roadTax: p.RoadTax1,
      motCertificate: p.MotCertificate1,
      publicConvenience: p.PublicConvenience1,
      pamiInsurance: p.PamiInsurance1,
    };
    // The record found above is passed as the one being replaced, because it carries the paths of
    // the files that new uploads supersede. Throwing inside the callback, instead of returning a
    // refusal, is what tells the store that the write failed.
    await storeWith(vehicle.driverId, files, vehicle, async (paths) => {
      // found just above; should it be gone since, the new files go with the refusal
      if (!(await vehicleRecords.update(vehicle.id, changes, paths, now())))
        throw new HttpError(404, 'No such vehicle');
    });
    return { success: true };
  });
}
