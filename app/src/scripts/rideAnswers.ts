/**
 * The driver's answers to the ride alerts: accepting or declining a new trip, and acknowledging
 * a trip the customer cancelled. Each reads `orderId` and the driver id when it runs, so an
 * answer applies to the ride the poller saw last. No request here has a failure handler: a
 * failed step leaves the flags and the screen as they were.
 */
import { StatusName, RideStatus } from '../../../wire/rideStatus';
import { busyAction } from '../framework/busyAction';
import { navigate } from '../framework/navigation';
import { api, ignoreFailure } from '../service/calls';
import { flags } from './flags';
import { editprofile } from './session';
import { FIRST_BUTTON } from '../platform/bridge';

export interface RideAnswerHandlers {
  /** The new-trip confirm's result: 1 "Accept", 2 "Cancel", 0 closed without a button. */
  newTrip(button: number): void;
  /** The cancelled-trip alert was closed with "Ok" (button 0). */
  cancelledTrip(button: number): void;
}

export const OK_BUTTON = 0;

const ignore = () => {};

function answerIds(): { rideId: string; driverId: string } {
  return { rideId: flags().orderId, driverId: editprofile().driverId };
}

/** "Accept": one acceptance on its way at a time, however many confirms were answered. */
const accept = busyAction(() => {
  const { rideId, driverId } = answerIds();
  return api.driverAcceptance(
    { RidedetailId: rideId, RideStatusId: RideStatus.Accepted },
    {
      success: () => {
        void api.updateDriverOnRequest(
          { DriverId: driverId, IsOnRequest: 0 },
          { success: ignore, failure: ignoreFailure },
        );
        void api.updateDriverOnDuty(
          { DriverId: driverId, IsOnDuty: 1 },
          { success: () => void navigate('startendview'), failure: ignoreFailure },
        );
        // on duty as soon as the acceptance landed, whatever the on-duty report does
        flags().IsonDuty.value = true;
      },
      failure: ignoreFailure,
    },
  );
});

/** "Ok" on the cancelled-trip alert: one off-duty report on its way at a time. */
const acknowledgeCancellation = busyAction(() => {
  const { rideId, driverId } = answerIds();
  return api.updateDriverOnDuty(
    { DriverId: driverId, IsOnDuty: 0 },
    {
      success: () => {
        flags().IsonDuty.value = false;
        void navigate('currentplace', { OrderID: rideId, value: 1 });
      },
      failure: ignoreFailure,
    },
  );
});

export const rideAnswers: RideAnswerHandlers = {
  newTrip(button) {
    if (button === FIRST_BUTTON) {
      void accept();
      return;
    }
    const { rideId, driverId } = answerIds();
    // "Cancel", or the confirm closed without a button: the driver declines
    void api.updateRideStatus(
      { RideDetailId: rideId, Status: StatusName.Rejected },
      { success: ignore, failure: ignoreFailure },
    );
    void api.updateDriverOnDuty(
      { DriverId: driverId, IsOnDuty: 0 },
      { success: () => (flags().IsonDuty.value = false), failure: ignoreFailure },
    );
    void api.updateDriverOnRequest({ DriverId: driverId, IsOnRequest: 0 }, { success: ignore, failure: ignoreFailure });
  },

  cancelledTrip(button) {
    if (button === OK_BUTTON) void acknowledgeCancellation();
  },
};
