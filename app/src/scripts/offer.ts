/**
 * What the driver is told about the ride on offer, so he can judge it at a glance: the pickup
 * place, its distance and driving time from where he is, the drop place, passengers, payment,
 * the estimated fare with the phone's currency sign, the customer, and the seconds left when the
 * offer ends. The waiting answer gives most of it; the customer's details, the route and the
 * position are asked once per ride, the country once per page life. The alert's banner and the
 * new-trip confirm show `details` and follow its changes.
 *
 * When the answer gives `OfferSecondsLeft`, a countdown runs (set again by every answer); at zero
 * the offer ends here: `whenEnded` runs once, and answers still holding that ride raise nothing
 * until one holds another ride or none.
 */
import { signal } from '@preact/signals';
import { WIRE, type AnswerOf } from '../../../wire';
import { currencyMark, type CurrencyMark } from '../service/currency';
import { platform, type DetailBlock, type DetailRow } from '../platform/bridge';
import { writeRequest } from '../service/calls';
import { decimalText, send } from '../service/client';
import { countryCode } from '../service/iplocation';
import { directions, type Route } from '../service/maps';
import { distanceMetres } from '../../../wire/geo';

export const NO_DESTINATION_TEXT = 'No destination given';
export const COUNTDOWN_STEP_MS = 1000;
/** Rides whose fetched details are kept, so one offered again isn't asked about again. */
const KEPT_RIDES = 8;

type Waiting = NonNullable<AnswerOf<typeof WIRE.pollWaitingRide>>;
type CustomerInfo = NonNullable<AnswerOf<typeof WIRE.customerInfo>>;
type RideId = number | string;

/** What was fetched about one ride. */
interface Fetched {
  customer?: CustomerInfo;
  /** "3.4 km · 9 mins", or the straight-line distance when no route was found. */
  distance?: string;
}

/**
 * The sign in front of an amount, as text. The rupee and the taka are written "Rs" and "Tk":
 * many phones' fonts lack their signs, and a details line is text only.
 */
export function signText(mark: CurrencyMark): string {
  if (mark.kind === 'rupee') return 'Rs';
  if (mark.kind === 'taka') return 'Tk';
  return mark.kind === 'sign' ? mark.sign : '';
}

/** "3.4 km · 9 mins" from the route's first leg (the map screens word it so too). */
function legFigures(route: Route): string {
  const leg = route.legs[0];
  return leg ? [leg.distance, leg.duration].filter((t) => t !== '').join(' · ') : '';
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export class RideOffer {
  readonly details = signal<DetailBlock>({ rows: [] });
  /** Runs when a countdown reaches zero. */
  whenEnded: () => void = () => {};

  private ride: RideId | null = null;
  private answer: Waiting | null = null;
  private secondsLeft: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** The ride whose countdown ended here, until an answer holds another ride or none. */
  private endedRide: RideId | null = null;
  private readonly fetched = new Map<RideId, Fetched>();
  private sign: string | null = null;
  private countryAsked = false;

  /** The ride the details are about, as the notification's key. */
  key(): string | undefined {
    return this.ride === null ? undefined : String(this.ride);
  }

  /**
   * A waiting answer holding `waiting`: the details follow it. False when this ride's offer has
   * ended here, so nothing is to be raised.
   */
  offered(waiting: Waiting): boolean {
    const id = waiting.Id!;
    if (id === this.endedRide) return false;
    this.endedRide = null;
    if (id !== this.ride) {
      this.stopCountdown();
      this.ride = id;
    }
    this.answer = waiting;
    this.askOnce(id, waiting);
    const left = waiting.OfferSecondsLeft;
    if (typeof left === 'number' && Number.isFinite(left)) {
      this.secondsLeft = Math.max(0, Math.floor(left));
      if (this.secondsLeft === 0) {
        this.end();
        return false;
      }
      // steps follow the latest answer, so the count shown is the service's
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = setInterval(() => this.step(), COUNTDOWN_STEP_MS);
    } else {
      this.stopCountdown();
    }
    this.draw();
    return true;
  }

  /** No ride waits (or another one does): the countdown stops and an ended ride may come back. */
  gone(): void {
    this.stopCountdown();
    this.endedRide = null;
    this.ride = null;
    this.answer = null;
  }

  /** Forgets everything, the fetched details and the country too (tests). */
  resetForTest(): void {
    this.gone();
    this.fetched.clear();
    this.sign = null;
    this.countryAsked = false;
    this.details.value = { rows: [] };
  }

  /** The driver answered the offer: its countdown stops, so it can't end an answered ride. */
  answered(): void {
    this.stopCountdown();
    this.draw();
  }

  private step(): void {
    if (this.secondsLeft === null) return;
    this.secondsLeft = Math.max(0, this.secondsLeft - 1);
    if (this.secondsLeft === 0) return this.end();
    this.draw();
  }

  private end(): void {
    this.stopCountdown();
    this.endedRide = this.ride;
    this.whenEnded();
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.secondsLeft = null;
  }

  /** The customer, the route and (once per page life) the country: each asked once. */
  private askOnce(id: RideId, waiting: Waiting): void {
    if (!this.countryAsked) {
      this.countryAsked = true;
      void countryCode((code) => {
        this.sign = signText(currencyMark(code));
        this.draw();
      });
    }
    if (this.fetched.has(id)) return;
    const got: Fetched = {};
    this.fetched.set(id, got);
    while (this.fetched.size > KEPT_RIDES) this.fetched.delete(this.fetched.keys().next().value!);
    const redraw = () => {
      if (this.ride === id) this.draw();
    };

    void send<AnswerOf<typeof WIRE.customerInfo>>({
      ...writeRequest(WIRE.customerInfo, { RideDetailId: String(id) }),
      success: (answer) => {
        if (answer && typeof answer === 'object') got.customer = answer;
        redraw();
      },
      // without them the offer shows what the waiting answer gave
      failure: () => {},
    });

    const lat = waiting.PickupLat;
    const lng = waiting.PickupLng;
    const pickupAt = typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
    const pickupText = pickupAt ? `${decimalText(pickupAt.lat)},${decimalText(pickupAt.lng)}` : text(waiting.Source);
    if (pickupText === '') return;
    platform()
      .geolocation.current()
      .then(
        (p) => {
          const straight = () => {
            if (!pickupAt) return;
            const km = distanceMetres({ lat: p.latitude, lng: p.longitude }, pickupAt) / 1000;
            got.distance = `${km.toFixed(1)} km in a straight line`;
            redraw();
          };
          return directions(
            `${decimalText(p.latitude)},${decimalText(p.longitude)}`,
            pickupText,
            (route) => {
              got.distance = legFigures(route) || undefined;
              if (got.distance === undefined) return straight();
              redraw();
            },
            straight,
          );
        },
        // no position: no distance
        () => {},
      );
  }

  private draw(): void {
    const waiting = this.answer;
    if (!waiting || this.ride === null) return;
    const got = this.fetched.get(this.ride) ?? {};
    const customer = got.customer;
    const rows: DetailRow[] = [];
    const add = (label: string, value: string) => {
      if (value !== '') rows.push({ label, value });
    };
    if (this.secondsLeft !== null) add('Offer ends in', `${this.secondsLeft} s`);
    add('Distance', got.distance ?? '');
    add('Drop', text(waiting.Destination) || text(customer?.RideDetail?.Destination) || NO_DESTINATION_TEXT);
    const passengers = waiting.NoOfPassengers;
    if (typeof passengers === 'number') add('Passengers', String(passengers));
    add('Payment', text(waiting.PaymentTypeName));
    const fare = text(waiting.EstimatedFare);
    if (fare !== '') add('Fare (estimate)', this.sign ? `${this.sign} ${fare}` : fare);
    add('Customer', text(customer?.customername));
    const pickup = text(waiting.Source) || text(customer?.RideDetail?.Source);
    this.details.value = { ...(pickup !== '' ? { lead: { label: 'Pickup', value: pickup } } : {}), rows };
  }
}

export const rideOffer = new RideOffer();
