/** Answer records of the vehicles screens. */
import { Type } from '@sinclair/typebox';

const DriverVehicleItem = Type.Object({
  VechicleId: Type.Integer(),
  DriverId: Type.Integer(),
  DriverVechicleName: Type.String(),
  /** The approval as the backend words it. */
  Status: Type.String(),
});

/** A vehicle as stored; pictures and documents are server-relative paths, '' where none. */
const VehicleDetailRecord = Type.Object({
  Id: Type.Integer(),
  VehicleName: Type.String(),
  Model: Type.String(),
  FuelType: Type.String(),
  RegisterNo: Type.String(),
  NoOfSeats: Type.String(),
  Insurance: Type.String(),
  IsAC: Type.Boolean(),
  IsCarSeat: Type.Boolean(),
  IsMusic: Type.Boolean(),
  IsWheelChair: Type.Boolean(),
  WorkingCondition: Type.String(),
  Facilities: Type.String(),
  Comments: Type.String(),
  VehicleFare: Type.String(),
  FrontExternalView: Type.String(),
  RearExternalView: Type.String(),
  InsideViewDashboard: Type.String(),
  InsideViewBackSeat: Type.String(),
  Roadtax: Type.String(),
  MOTcertificate: Type.String(),
  PublicConvenience: Type.String(),
  PamiInsurance: Type.String(),
  IsApproved: Type.Boolean(),
});

export const vehiclesAnswers = {
  DriverVehicleListAnswer: Type.Object({ DriverVehicleList: Type.Array(DriverVehicleItem) }),
  VehicleDetailAnswer: Type.Object({
    VehicleDetailRecord,
    Validfrom: Type.String(),
    ValidTo: Type.String(),
    /** The ride type's name. */
    Ridetype: Type.String(),
  }),
  RideTypeListAnswer: Type.Array(Type.Object({ Id: Type.Integer(), Name: Type.String() })),
};
