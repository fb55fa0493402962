/** Answer records that several screens read: rides, customers, the driver and his vehicle. */
import { Type } from '@sinclair/typebox';

/** Money as the backend writes it; the app shows the text as it arrives. */
const Amount = Type.String();

const WaitingRideRecord = Type.Object({
  Id: Type.Integer(),
  RideStatusId: Type.Integer(),
  CreatedBy: Type.String(),
  NoOfPassengers: Type.Integer(),
  Source: Type.String(),
  Destination: Type.String(),
  // Beyond what the screens read: details that let a driver judge an offer. A backend may leave
  // them out.
  /** Whole seconds until the offer passes to another driver; absent when it doesn't end. */
  OfferSecondsLeft: Type.Optional(Type.Integer({ minimum: 0 })),
  PickupLat: Type.Optional(Type.Number()),
  PickupLng: Type.Optional(Type.Number()),
  PaymentTypeName: Type.Optional(Type.String()),
  /** The fare the ride would cost as planned; absent without a destination. */
  EstimatedFare: Type.Optional(Amount),
});

export const sharedAnswers = {
  /** A waiting ride request, or null when none waits. */
  WaitingRideAnswer: Type.Union([WaitingRideRecord, Type.Null()]),
  RideStatusAnswer: Type.Object({ RideStatusId: Type.Integer() }),
  CustomerInfoAnswer: Type.Object({
    customername: Type.String(),
    CUstomerNumber: Type.String(),
    DateOfJourney: Type.String(),
    RideDetail: Type.Object({
      Source: Type.String(),
      Destination: Type.String(),
      VechicleId: Type.Integer(),
    }),
  }),
  RideViewAnswer: Type.Object({
    GrandTotal: Amount,
    TVRCredits: Amount,
    Source: Type.String(),
    Destination: Type.String(),
    RiderName: Type.String(),
    DriverName: Type.String(),
    DateOfJourneyStr: Type.String(),
  }),
  LastPlacesAnswer: Type.Object({ Source: Type.String(), Destination: Type.String() }),
  RideTypeAnswer: Type.Object({ RideType: Type.String() }),
  DriverProfileAnswer: Type.Object({
    deliverydriverProfile: Type.Object({
      Name: Type.String(),
      City: Type.String(),
      ContactNo: Type.String(),
      Email: Type.String(),
      Building: Type.String(),
      Street: Type.String(),
      Country: Type.String(),
      PostalCode: Type.String(),
      LicenseNo: Type.String(),
      NewsLetterSubscribe: Type.Boolean(),
      PagePicUrl: Type.String(),
      NBIClearence: Type.String(),
    }),
    DriverProfilePic: Type.String(),
    DriverInsurance: Type.String(),
    Fitness: Type.String(),
    validfrom: Type.String(),
    validto: Type.String(),
  }),
  VehicleInfoAnswer: Type.Object({ VehicleName: Type.String(), VehicleRegNo: Type.String() }),
};
