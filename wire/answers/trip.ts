/** Answer records of the trip screens. */
import { Type } from '@sinclair/typebox';

/** A position of the ride; null where the ride has none. */
const Coordinate = Type.Union([Type.Number(), Type.Null()]);

export const tripAnswers = {
  RideLatLngAnswer: Type.Object({
    DriverDetail: Type.Object({ Name: Type.String() }),
    SourceLatitude: Coordinate,
    SourceLongtitude: Coordinate,
    DestLatitude: Coordinate,
    DestLongtitude: Coordinate,
  }),
  DefaultPaymentAnswer: Type.Object({ RiderPaymentTypeID: Type.Integer() }),
  RejectionTypesAnswer: Type.Array(Type.Object({ Id: Type.Integer(), Reason: Type.String() })),
  SituationsAnswer: Type.Array(Type.Object({ Id: Type.Integer(), Detail: Type.String() })),
};
