/** Answer records of the events, notifications, complaints, story and fare estimate screens. */
import { Type } from '@sinclair/typebox';

const EventRecord = Type.Object({
  Id: Type.Integer(),
  EventName: Type.String(),
  Description: Type.String(),
  /** Date and time as the service writes them; shown as they come. */
  EventDateStr: Type.String(),
  /** A place text the map service can route to. */
  EventPlace: Type.String(),
  /** Road distance from the driver's last known place. */
  KiloMeter: Type.Number(),
  /** Driving time for that distance, in whole minutes. */
  TimeMinutes: Type.Integer(),
});

const ComplaintRecord = Type.Object({
  /** The customer's name. */
  CreatedBy: Type.String(),
  /** The complaint's text. */
  Name: Type.String(),
  Type: Type.String(),
  ComplaintStatus: Type.String(),
  RideId: Type.Integer(),
});

const NearDriverRecord = Type.Object({
  Lattitude: Type.Number(),
  Longitude: Type.Number(),
  DriverName: Type.String(),
  PhoneNumber: Type.String(),
  /** Average of the customers' stars, 0 to 5. */
  StarRating: Type.Number(),
  RegisterNo: Type.String(),
});

export const eventsAnswers = {
  EventsAnswer: Type.Object({ EventModalList: Type.Array(EventRecord) }),
  ComplaintListAnswer: Type.Array(ComplaintRecord),
  NearDriversAnswer: Type.Array(NearDriverRecord),
};
