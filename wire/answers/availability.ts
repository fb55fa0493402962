/** Answer records of the availability screens. */
import { Type } from '@sinclair/typebox';

const ApprovedVehicleRecord = Type.Object({
  VechicleId: Type.Integer(),
  DriverId: Type.Integer(),
  DriverVechicleName: Type.String(),
  RegisterNo: Type.String(),
});

const LastRideRecord = Type.Object({
  Id: Type.Integer(),
  Source: Type.String(),
  Destination: Type.String(),
  VechicleId: Type.Integer(),
  RideStatusId: Type.Integer(),
});

export const availabilityAnswers = {
  ApprovedVehiclesAnswer: Type.Object({ DriverVehicleList: Type.Array(ApprovedVehicleRecord) }),
  /** One ride, not a list; null when the driver has none. */
  LastRideAnswer: Type.Object({ RideDetailList: Type.Union([LastRideRecord, Type.Null()]) }),
  DriverEodAnswer: Type.Object({ Eod: Type.Boolean() }),
  /** The ride's vehicle; null when the ride has none. */
  FullRideDetailAnswer: Type.Object({
    VehicleDetail: Type.Union([Type.Object({ VehicleName: Type.String(), RegisterNo: Type.String() }), Type.Null()]),
  }),
};
