/**
 * Endpoints of the trip screens: the drop place typed on the trip, the ride's positions and
 * driver, the customer's payment type and the payment record, the driver's review of the
 * customer, the driver's cancellation with its reason, and the help situations after a trip.
 */
import { call, DEFAULT_LIMIT_MS, NO_LIMIT } from './contract';

export const trip = {
  updateRideDestination: call({
    method: 'GET',
    path: '/User/UpdateRideDestination_app',
    query: { RideDetailId: 'text', Destination: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { RideDetailId: 'ride' },
  }),
  rideLatLng: call({
    method: 'GET',
    path: '/User/GetLatLngOfRideDetail_app',
    data: { RideDetailId: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'RideLatLngAnswer',
    owns: { RideDetailId: 'ride' },
  }),
  customerDefaultPayment: call({
    method: 'GET',
    path: '/User/GetCustomerDefaultPayment_app',
    query: { RideDetailID: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'DefaultPaymentAnswer',
    owns: { RideDetailID: 'ride' },
  }),
  /** Positions go as text: empty where the app found none, so the record is never held back. */
  updatePaymentMade: call({
    method: 'GET',
    path: '/User/UpdateIsPaymentMade_app',
    query: {
      RideDetailId: 'text',
      PaymentId: 'int',
      Amount: 'text',
      TVRCredits: 'text',
      SourceLatitude: 'text',
      SourceLongtitude: 'text',
      DestLatitude: 'text',
      DestLongtitude: 'text',
    },
    positions: [
      ['SourceLatitude', 'SourceLongtitude'],
      ['DestLatitude', 'DestLongtitude'],
    ],
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { RideDetailId: 'ride' },
  }),
  saveRideReview: call({
    method: 'POST',
    path: '/Master/SaveRideDetail_app',
    data: { RideId: 'text', StarByDriver: 'int', DriverComments: 'text', IsReviewbyDriver: 'bool' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { RideId: 'ride' },
  }),
  rejectionTypes: call({
    method: 'GET',
    path: '/Master/GetRejectionType_app',
    timeout: NO_LIMIT,
    answer: 'RejectionTypesAnswer',
    session: 'none',
  }),
  saveDriverRejection: call({
    method: 'GET',
    path: '/DeliveryDriver/SaveDriverRejection_app',
    data: { RideId: 'text', DriverId: 'text', RejectionTypeId: 'int' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { RideId: 'ride', DriverId: 'driver' },
  }),
  updateRideCancelStatus: call({
    method: 'GET',
    path: '/User/UpdateRideDetailCancelStatus_app',
    query: { RideDetailId: 'text', Status: 'text' },
    timeout: DEFAULT_LIMIT_MS,
    answer: 'SuccessAnswer',
    owns: { RideDetailId: 'ride' },
  }),
  situations: call({
    method: 'GET',
    path: '/Master/GetSituation_app',
    timeout: NO_LIMIT,
    answer: 'SituationsAnswer',
    session: 'none',
  }),
};

/** The situation that opens the missed-item form. */
export const MISSED_ITEM_SITUATION_ID = 3;
/** The payment type whose payment the driver confirms: the customer pays him directly. */
export const DRIVER_CONFIRMED_PAYMENT = 1;
