/**
 * The ride request poller: one tick every POLL_PERIOD_MS from device ready until the page
 * reloads, in the foreground and the background alike. Ticks never wait for answers. While the
 * driver is online and off duty a tick asks whether a ride request waits for him; otherwise it
 * asks the status of the current ride `orderId` (`flags()`). Answers raise or clear the ride alerts.
 */
import { WIRE, type AnswerOf } from '../../../wire';
import { RideStatus } from '../../../wire/rideStatus';
import { connectionWatch } from '../offline/connectionWatch';
import { platform } from '../platform/bridge';
import { writeRequest } from '../service/calls';
import { send } from '../service/client';
import { demoService } from './alerts';
import { flags } from './flags';
import { rideOffer } from './offer';
import { LOGIN_STATUS, USER_ID, readKey } from './sessionKeys';

export const POLL_PERIOD_MS = 4000;
/**
 * The queries wait without limit on the wire; a backend that stops answering must not collect
 * them without bound. At most this many are open at once, which still lets a slow backend see
 * the overlap of a query answered after one period; a tick that finds them all open sends none.
 */
export const MAX_QUERIES_IN_FLIGHT = 2;
/** An unanswered query is given up (its request aborted) after this long. */
export const QUERY_GIVE_UP_MS = 30_000;
export const ALERT_BEEPS = 2;
export const ALERT_VIBRATION_MS = 200;

let timer: ReturnType<typeof setInterval> | null = null;
/** The ride whose new-trip alert was raised last and not withdrawn since. */
let offeredRide: number | string | null = null;
let inFlight = 0;
/** Counts resets, so a query of an earlier run can't change this run's count. */
let run = 0;

/** How many queries are open now (tests and the soak benchmark read it). */
export function queriesInFlight(): number {
  return inFlight;
}

type WaitingAnswer = AnswerOf<typeof WIRE.pollWaitingRide>;
type StatusAnswer = AnswerOf<typeof WIRE.pollRideStatus>;

function ask<R extends typeof WIRE.pollWaitingRide | typeof WIRE.pollRideStatus>(
  row: R,
  params: Record<string, string>,
  success: (answer: AnswerOf<R>) => void,
): void {
  inFlight++;
  const mine = run;
  // failures (and a given-up query) are ignored: the next tick asks again
  // The offline banner follows these queries; its watch never changes what a tick does.
  const ended = connectionWatch.begin();
  void send<AnswerOf<R>>({
    ...writeRequest(row, params),
    timeout: QUERY_GIVE_UP_MS,
    success: (answer) => {
      connectionWatch.success();
      success(answer);
    },
    failure: (failure) => connectionWatch.failure(failure),
  }).finally(() => {
    ended();
    if (mine === run) inFlight--;
  });
}

/** One tick: reads storage and both flags first; the status answer uses this `IsonDuty`. */
export function pollTick(): void {
  const userId = readKey(USER_ID) ?? '';
  const { Isonline, IsonDuty } = flags();
  const online = Isonline.value;
  const onDuty = IsonDuty.value;
  if (inFlight >= MAX_QUERIES_IN_FLIGHT) return;
  if (online && !onDuty) {
    ask(WIRE.pollWaitingRide, { UserId: userId }, onWaitingAnswer);
  } else {
    ask(WIRE.pollRideStatus, { RideDetailId: flags().orderId }, (answer) => onStatusAnswer(answer, onDuty));
  }
}

/**
 * A ride record is a waiting request; null (or anything without a ride id) means none waits. An
 * answer that no longer holds the ride on offer withdraws that offer; a ride still waiting is
 * offered again.
 */
export function onWaitingAnswer(answer: WaitingAnswer): void {
  const waiting =
    answer !== null && typeof answer === 'object' && answer.Id !== undefined && answer.Id !== null ? answer : null;
  if (offeredRide !== null && waiting?.Id !== offeredRide) {
    offeredRide = null;
    demoService.withdrawNewTrip();
  }
  if (waiting === null) return rideOffer.gone();
  flags().orderId = String(waiting.Id);
  if (readKey(LOGIN_STATUS) !== 'true') return clearAlerts();
  // an offer whose time ran out here is not raised again while the answer still holds it
  if (!rideOffer.offered(waiting)) return;
  offeredRide = waiting.Id!;
  const device = platform();
  demoService.showMessageWithDefaultSound();
  device.beep(ALERT_BEEPS);
  device.vibrate(ALERT_VIBRATION_MS);
  device.badge.set(parseInt(String(waiting.RideStatusId), 10));
}

// At zero the offer is over: alert, banner and confirm go, and nothing is sent (the service
// passes the ride on by itself).
rideOffer.whenEnded = () => {
  const raised = offeredRide !== null;
  offeredRide = null;
  if (!raised) return;
  clearAlerts();
  demoService.endOffer();
};

export function onStatusAnswer(answer: StatusAnswer, onDutyAtTick: boolean): void {
  if (onDutyAtTick && Number(answer?.RideStatusId) === RideStatus.CustomerCancelled) {
    const device = platform();
    demoService.showMessageWithDefaultCancelSound();
    device.beep(ALERT_BEEPS);
    device.vibrate(ALERT_VIBRATION_MS);
    device.badge.set(RideStatus.CustomerCancelled);
    return;
  }
  clearAlerts();
}

function clearAlerts(): void {
  const { badge } = platform();
  badge.setAutoClear(true);
  badge.clear();
  demoService.cancelAll();
}

/** Starts the timer; once per page life. */
export function startPoller(tick: () => void = pollTick): void {
  if (timer !== null) return;
  timer = setInterval(tick, POLL_PERIOD_MS);
}

/** Stops the timer and forgets open queries: only tests and the soak benchmark start afresh. */
export function resetPollerForTest(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
  inFlight = 0;
  offeredRide = null;
  rideOffer.resetForTest();
  run++;
}
