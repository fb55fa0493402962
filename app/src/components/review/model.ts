/**
 * The `review` screen's model: the fare the backend computes for the finished ride, the payment
 * question for rides the customer pays the driver for directly, the driver's rating of the
 * customer (or "Review later"), and the save that sets him off duty and opens the summary.
 */
import { computed, signal } from '@preact/signals';
import { DRIVER_CONFIRMED_PAYMENT } from '../../../../wire/trip';
import { StatusName } from '../../../../wire/rideStatus';
import { YesNoTicks } from '../../framework/YesNoQuestion';
import type { ScreenModel } from '../../framework/navigation';
import { navigate } from '../../framework/navigation';
import type { ParamsOf } from '../../screens';
import { isFound } from '../../maps';
import { platform } from '../../platform/bridge';
import { api, ignoreFailure } from '../../service/calls';
import { decimalText } from '../../service/client';
import { geocode, type LatLng } from '../../service/maps';
import { flags } from '../../scripts/flags';
import { editprofile } from '../../scripts/session';
import { tripParams, type TripParams } from '../../scripts/tripParams';
import { answerText } from '../../service/answerText';
import { busyAction } from '../../framework/busyAction';
import { Latest } from '../../framework/latest';

/**
 * The alert onSubmitClick raises when a review is due now but the comment is empty or no star is
 * set.
 */
export const RATE_US_TEXT = 'Please rate us';
export const SAVE_FAILED_TEXT = 'fail';
export const STAR_COUNT = 5;

/** The rating label's text and colour, by rating (0: none). */
export const RATING_LABELS: readonly { text: string; colour: string }[] = [
  { text: 'Not Rated', colour: '#222222' },
  { text: 'One Star', colour: '#ff0039' },
  { text: 'Two Star', colour: '#ff7518' },
  { text: 'Three Star', colour: '#9954bb' },
  { text: 'Four Star', colour: '#2780e3' },
  { text: 'Five Star', colour: '#3fb618' },
];

/**
 * Tests for undefined rather than for a falsy value, so a coordinate of 0 is still written as a
 * number and only a missing position becomes empty text.
 */
const coordinateText = (value: number | undefined) => (value === undefined ? '' : decimalText(value));

export class ReviewModel implements ScreenModel {
  /** The fare as the backend wrote it. */
  readonly total = signal('');
  /**
   * 0 means not rated; otherwise 1 to STAR_COUNT, because onStar refuses anything else and onShow
   * puts it back to 0.
   */
  readonly totalStar = signal(0);
  readonly comments = signal('');
  readonly reviewLater = signal(false);
  /** Once a star is touched, "Review later" stays disabled for the rest of the showing. */
  readonly reviewLaterDisabled = signal(false);
  readonly paymentOpen = signal(false);
  readonly ticks = new YesNoTicks();
  /**
   * The rating is the index into RATING_LABELS, so 3 gives "Three Star"; an index without an entry
   * falls back to "Not Rated".
   */
  readonly ratingLabel = computed(() => RATING_LABELS[this.totalStar.value] ?? RATING_LABELS[0]!);
  /** The model field `RideId`. */
  RideId = '';
  /**
   * Kept from onShow because onSubmitClick hands its customer, vehicle and places on to the
   * summary.
   */
  private trip: TripParams = tripParams({});
  /**
   * Comes with the fare answer and goes back unchanged in the payment record; empty until a fare
   * has arrived.
   */
  private credits = '';
  /**
   * Null until the backend names a numeric type; recordPayment then sends 0 in its place.
   */
  private paymentType: number | null = null;
  private pickup: LatLng | null = null;
  private drop: LatLng | null = null;
  /**
   * Each onShow takes a new check from here, and its callbacks test it before touching state, so a
   * slow answer for an earlier ride is dropped.
   */
  private readonly showings = new Latest();

  /**
   * Starts two independent chains. One looks up the ride's places, geocodes both and fetches the
   * fare; the other asks for the payment type and decides whether the payment question opens.
   * Neither is awaited, so the resets further down run before an answer that comes later.
   */
  onShow(params: ParamsOf<'review'>): void {
    const current = this.showings.next();
    this.trip = tripParams(params);
    this.RideId = this.trip.RideId;
    this.pickup = null;
    this.drop = null;
    // another ride's fare never shows for this one
    this.total.value = '';
    this.credits = '';
    this.paymentType = null;

    void api.riderLastPlaces(
      { RideDetailID: this.RideId },
      {
        success: (answer) => {
          if (!current() || !answer) return;
          // Called after each geocode because either may finish first. The first caller finds the
          // other position still null and does nothing; the second has both and fetches the fare
          // once.
          const fetchFare = () => {
            if (current() && isFound(this.pickup) && isFound(this.drop)) void this.fetchFare(() => {});
          };
          void geocode(answerText(answer.Source), (p) => {
            if (!current()) return;
            this.pickup = p;
            fetchFare();
          });
          void geocode(answerText(answer.Destination), (p) => {
            if (!current()) return;
            this.drop = p;
            fetchFare();
          });
        },
        failure: ignoreFailure,
      },
    );

    this.comments.value = '';
    this.reviewLater.value = false;
    this.reviewLaterDisabled.value = false;
    this.totalStar.value = 0;

    void api.customerDefaultPayment(
      { RideDetailID: this.RideId },
      {
        success: (answer) => {
          if (!current()) return;
          this.ticks.clear();
          // A missing answer or an id that isn't a number becomes null, so the question opens only
          // for DRIVER_CONFIRMED_PAYMENT.
          this.paymentType = typeof answer?.RiderPaymentTypeID === 'number' ? answer.RiderPaymentTypeID : null;
          this.paymentOpen.value = this.paymentType === DRIVER_CONFIRMED_PAYMENT;
        },
        failure: ignoreFailure,
      },
    );
  }

  /** The fare for this showing's positions; keeps and shows the total, keeps the credits. */
  private fetchFare(then: () => void): Promise<void> {
    // Local copies let the isFound checks narrow the types, and keep both positions fixed for the
    // request. Without both, no request is made and `then` doesn't run.
    const { pickup, drop } = this;
    if (!isFound(pickup) || !isFound(drop)) return Promise.resolve();
    return api.rideView(
      {
        RidedetailId: this.RideId,
        SourceLatitude: pickup.lat,
        SourceLongtitude: pickup.lng,
        DestLatitude: drop.lat,
        DestLongtitude: drop.lng,
      },
      {
        success: (answer) => {
          // Total and credits are stored before then() runs, because recordPayment reads both from
          // the model.
          this.total.value = answerText(answer?.GrandTotal);
          this.credits = answerText(answer?.TVRCredits);
          then();
        },
        failure: ignoreFailure,
      },
    );
  }

  /** Touching star N. */
  onStar(n: number): void {
    // Ticking "Review later" blocks the stars, and the first star accepted blocks "Review later"
    // in turn. A review is therefore either rated or postponed, not both.
    if (this.reviewLater.value || n < 1 || n > STAR_COUNT) return;
    this.totalStar.value = n;
    this.reviewLaterDisabled.value = true;
  }

  onreviewlater(ticked: boolean): void {
    if (this.reviewLaterDisabled.value) return;
    this.reviewLater.value = ticked;
  }

  onCommentsInput(text: string): void {
    this.comments.value = text;
  }

  /**
   * "Yes": the fare again, the payment record, then "Paid". Where this showing's positions weren't
   * found, the record goes with the positions there are (empty for missing ones) and the fare
   * already shown, so the driver is never held behind the question.
   */
  onyes(ticked: boolean): Promise<void> {
    // Goes on only when YesNoTicks reports the tick as set; otherwise nothing is sent.
    if (!this.ticks.set('yes', ticked)) return Promise.resolve();
    // The payment is recorded from the fare's callback so that it carries the fresh total. The
    // promise returned is the fare request's and doesn't wait for the record.
    if (isFound(this.pickup) && isFound(this.drop)) return this.fetchFare(() => void this.recordPayment());
    return this.recordPayment();
  }

  private recordPayment(): Promise<void> {
    // Taken before the request so that the check in the success callback uses the type that was
    // sent, even if a new showing has reset the field meanwhile.
    const paymentType = this.paymentType;
    return api.updatePaymentMade(
      {
        RideDetailId: this.RideId,
        PaymentId: paymentType ?? 0,
        Amount: this.total.value,
        TVRCredits: this.credits,
        SourceLatitude: coordinateText(this.pickup?.lat),
        SourceLongtitude: coordinateText(this.pickup?.lng),
        DestLatitude: coordinateText(this.drop?.lat),
        DestLongtitude: coordinateText(this.drop?.lng),
      },
      {
        success: () => {
          // For other payment types the record is the last step; only this type goes on to set the
          // ride to Paid. The question closes when that status update succeeds and stays open if
          // it fails.
          if (paymentType !== DRIVER_CONFIRMED_PAYMENT) return;
          void api.updateRideStatus(
            { RideDetailId: this.RideId, Status: StatusName.Paid },
            { success: () => void (this.paymentOpen.value = false), failure: ignoreFailure },
          );
        },
        failure: ignoreFailure,
      },
    );
  }

  /**
   * Only marks the tick: no request goes out and paymentOpen isn't changed.
   */
  onno(ticked: boolean): void {
    this.ticks.set('no', ticked);
  }

  /**
   * Runs in strict sequence: check the input, save the review, set the driver off duty, open the
   * summary. Each request starts in the success callback of the one before, so a failure stops the
   * chain there.
   */
  readonly onSubmitClick = busyAction((): Promise<void> => {
    const reviewNow = !this.reviewLater.value;
    const stars = this.totalStar.value;
    const comments = this.comments.value;
    // "Review later" skips this check: with no star and no comment it sends 0 stars and
    // IsReviewbyDriver false. Otherwise both are needed, so 4 stars with an empty comment only
    // raise the alert. A comment of blanks passes, since only the empty string is refused.
    if (reviewNow && (comments === '' || stars === 0)) {
      void platform().dialogs.alert(RATE_US_TEXT);
      return Promise.resolve();
    }
    const trip = this.trip;
    const session = editprofile();
    // Read once, so the off-duty call and the summary name the same driver even if the session
    // changes while the save is under way.
    const driverId = session.driverId;
    const sent = api.saveRideReview(
      { RideId: this.RideId, StarByDriver: stars, DriverComments: comments, IsReviewbyDriver: reviewNow },
      {
        success: (answer) => {
          // Only an explicit false leads to the login screen; an empty answer or one without the
          // field counts as saved.
          if (answer?.success === false) {
            void navigate('login');
            return;
          }
          void api.updateDriverOnDuty(
            { DriverId: driverId, IsOnDuty: 0 },
            {
              success: () =>
                void navigate('completetrip', {
                  DriverId: driverId,
                  UserId: session.userId.value,
                  Customer: trip.Customer,
                  GrandTotal: this.total.value,
                  RideId: this.RideId,
                  VehicleId: trip.VehicleId,
                  Source: trip.Source,
                  Destination: trip.Destination,
                }),
              failure: ignoreFailure,
            },
          );
        },
        failure: () => void platform().dialogs.alert(SAVE_FAILED_TEXT),
      },
    );
    // Runs once the save has been started, without waiting for its answer. The early return above
    // skips it, so a submit refused for missing input leaves the flag alone.
    flags().IsonDuty.value = false;
    return sent;
  });
}

/**
 * One instance serves every showing of the screen, which is why onShow has to clear what the
 * previous ride left behind.
 */
export const review = new ReviewModel();
