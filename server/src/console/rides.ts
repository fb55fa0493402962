/**
 * The console's ride dispatch section: the operator requests a ride as a customer would (name,
 * phone, pickup, optional destination, passengers, payment type) for the nearest available driver
 * (the dispatcher offers it to one driver after another) or for a chosen online driver, and
 * follows the latest rides' statuses, offering a ride that found no driver again or cancelling one
 * as its customer. Places are looked up in the
 * map simulator's gazetteer, so every ride carries its coordinates. `/console/rides` shows the
 * rides alone and reloads itself (a refresh meta tag: the console runs no script).
 */
import type { FastifyRequest } from 'fastify';
import { movesFrom } from '../../../wire/rideMoves';
import { RideStatus, rideStatusLabel } from '../../../wire/rideStatus';
import type { AppContext } from '../context';
import type { RideDetail } from '../db/rides';
import { DISPATCH_RADIUS_M, PLACE_FRESH_MS } from '../dispatcher';
import { dateTimeText } from '../domain/dates';
import { PAYMENT_TYPES } from '../domain/payments';
import { HttpError } from '../http/errors';
import { idOf } from '../http/ids';
import { param } from '../http/params';
import { recordLookups } from '../routes/lookups';
import { moveRide } from '../routes/rideMoves';
import { PLACES, findPlace, formattedAddress, type Place } from '../simulators/gazetteer';
import { Html, html } from './html';
import { renderLivePage, sendLivePage } from './live';
import type { ConsoleSection } from './sections';
import { tripCells, tripHeadings } from './tripColumns';

/**
 * Serves as the route of the live list, the target of its reload and the address the posts
 * redirect to. The forms write their actions out in full, so a new path has to be changed there as
 * well.
 */
export const RIDES_LIVE_PATH = '/console/rides';
export const RIDES_REFRESH_S = 3;
/** How many of the latest rides the lists show. */
export const RIDE_ROWS = 25;
/**
 * Used twice: as the input's maxlength and in the post's own check, since a request need not come
 * from the form.
 */
export const NAME_MAX = 80;
export const PASSENGERS_MAX = 8;
/**
 * Counts characters, not digits: 3 to 30 of them, the upper limit matching the input's maxlength.
 * "07700 900201" passes, "call me" doesn't.
 */
const PHONE = /^[0-9+() -]{3,30}$/;
/** Whether the table of moves lets the customer cancel a ride in this status. */
const cancellable = (status: number) => movesFrom(status, 'customer').includes(RideStatus.CustomerCancelled);
/** Whether "Offer again" may ask the drivers anew: a ride the dispatcher offers, whose status the table lets the customer set back to waiting. */
const offerable = (ride: RideDetail) =>
  ride.dispatchRound !== null && movesFrom(ride.status, 'customer').includes(RideStatus.Waiting);
/** The driver choice that leaves it to the dispatcher. */
export const NEAREST = 'nearest';
export const NEAREST_LABEL = 'The nearest available driver';

/**
 * The keys are the `done` values the redirects below carry. The console page finds the same texts
 * through the section's `notices`, so a key has to match its redirect exactly or no notice is
 * shown.
 */
const NOTICES = {
  'ride-requested': 'Ride requested.',
  'ride-cancelled': 'Ride cancelled as the customer.',
  'ride-offered': 'Ride offered again.',
  'no-driver-found': `No driver found: nobody who may take the ride is within ${DISPATCH_RADIUS_M / 1000} km of its pickup.`,
} as const;

/**
 * The `.s1` to `.s12` rules pair with the class statusMark builds from the status number. A status
 * without a rule of its own keeps the grey of `.status`.
 */
const STYLE = html`<style>
  .rides .field { display: block; margin: .5rem 0; }
  .rides input[type=text], .rides input[type=tel], .rides input[type=number], .rides select { font: inherit; padding: .35rem; width: 100%; max-width: 24rem; text-transform: none; }
  .rides td { vertical-align: top; }
  .rides .status { display: inline-block; border-radius: 1rem; padding: 0 .6rem; font-size: .85rem; background: #eceef1; }
  .rides .s1 { background: #fff1d6; color: #7a5200; }
  .rides .s2, .rides .s6, .rides .s4 { background: #dff3e4; color: #17652d; }
  .rides .s3, .rides .s5, .rides .s8, .rides .s12 { background: #fbe3e1; color: #8a1c14; }
  .rides td form + form { margin-top: .35rem; }
</style>`;

/**
 * The number picks the colour and the label gives the words: status 8 becomes class `s8`, one of
 * the red ones.
 */
function statusMark(ride: RideDetail): Html {
  return html`<span class="status s${ride.status}">${rideStatusLabel(ride.status)}</span>`;
}

function driverCell(ctx: AppContext, ride: RideDetail): Html {
  if (!ride.driverName) return html`<span class="meta">none</span>`;
  // Undefined means there is no countdown to show. It is compared explicitly so that 0 still
  // prints as "0 s left".
  const left = ctx.dispatcher.secondsLeft(ride);
  return html`${ride.driverName}${left === undefined ? '' : html`<br><span class="meta">offered, ${left} s left</span>`}`;
}

async function rideRow(ctx: AppContext, ride: RideDetail): Promise<Html> {
  // Rejections without a comment are dropped, or the status cell would show a bare "Reason:".
  const reasons = (await ctx.repos.dispatch.rejectionsOf(ride.Id)).filter((r) => r.comments !== '');
  // These two buttons reflect the ride as it was when the page was drawn. It may have moved on
  // since, so the offer and cancel routes decide again for themselves.
  const again = offerable(ride)
    ? html`<form method="post" action="/console/rides/${ride.Id}/offer"><button type="submit" aria-label="Offer ride ${ride.Id} again">Offer again</button></form>`
    : '';
  const cancel = cancellable(ride.status)
    ? html`<form method="post" action="/console/rides/${ride.Id}/cancel"><button type="submit" aria-label="Cancel ride ${ride.Id} as the customer">Cancel as customer</button></form>`
    : '';
  // The cells follow the headings in ridesTable: five fixed ones, then tripCells under
  // tripHeadings, then the buttons under the empty heading. A new column needs both places.
  return html`<tr data-ride="${ride.Id}">
    <td>${ride.Id}</td>
    <td>${ride.customerName}<br><span class="meta">${ride.customerPhone} · ${ride.passengers} passenger${ride.passengers === 1 ? '' : 's'}</span></td>
    <td>${driverCell(ctx, ride)}</td>
    <td>${ride.source} → ${ride.destination || '—'}<br><span class="meta">${dateTimeText(ride.dateOfJourney)}</span></td>
    <td>${statusMark(ride)}${reasons.map((r) => html`<br><span class="meta">Reason: ${r.comments}</span>`)}</td>
    ${await tripCells(ctx, ride)}
    <td>${again}${cancel}</td>
  </tr>`;
}

/** The latest rides with their statuses, and the cancel action where the customer still may. */
export async function ridesTable(ctx: AppContext): Promise<Html> {
  // offers that ended since are passed on before they are shown
  await ctx.dispatcher.settle();
  // Each listed ride costs further queries in rideRow, so this limit also bounds the work of every
  // reload of the live list.
  const latest = await ctx.repos.rides.list(RIDE_ROWS);
  if (latest.length === 0) return html`<p class="meta">No rides yet.</p>`;
  // The rows are built side by side, but Promise.all returns them in the order of `latest`,
  // whichever finishes first.
  return html`<table aria-label="Ride requests"><thead><tr><th>Ride</th><th>Customer</th><th>Driver</th><th>From → to</th><th>Status</th>${tripHeadings}<th></th></tr></thead>
<tbody>${await Promise.all(latest.map((ride) => rideRow(ctx, ride)))}</tbody></table>`;
}

async function requestForm(ctx: AppContext): Promise<Html> {
  // Only as fresh as the page: a driver listed here may go offline before the form is sent, which
  // is why the post looks him up again.
  const online = await ctx.repos.dispatch.onlineDrivers();
  // A datalist only suggests. The operator can still type anything, so placeOf has the final say.
  const places = html`<datalist id="gazetteer">${PLACES.map((p) => html`<option value="${p.name}">`)}</datalist>`;
  // Stands above the form instead of replacing it: a request for the nearest driver can still be
  // sent.
  const none =
    online.length === 0
      ? html`<p class="meta">No driver is online. A driver goes online in the app ("GO ONLINE"); reload this page then.</p>`
      : '';
  // The radius, the age of a place and the offer time are printed from the dispatcher's own
  // values, turned into km, minutes and seconds, so the explanation changes with them. The payment
  // options post the keys of PAYMENT_TYPES, the same keys the post accepts.
  return html`${none}<form method="post" action="/console/rides">
  ${places}
  <label class="field">Driver <select name="driver" required><option value="${NEAREST}" selected>${NEAREST_LABEL}</option>${online.map(
    (d) =>
      html`<option value="${d.driverId}">${d.name}${d.vehicleName ? ` · ${d.vehicleName}` : ''}${d.isOnDuty ? ' (on a ride)' : ''}</option>`,
  )}</select></label>
  <p class="meta">The nearest available driver: offered to the nearest approved driver who is online, free and within ${DISPATCH_RADIUS_M / 1000} km of the pickup (his place reported in the last ${PLACE_FRESH_MS / 60_000} minutes), for ${ctx.dispatcher.offerMs / 1000} s; then to the next nearest, until one accepts or nobody is left.</p>
  <label class="field">Customer name <input type="text" name="customer" maxlength="${NAME_MAX}" required></label>
  <label class="field">Customer phone <input type="tel" name="phone" maxlength="30" required></label>
  <label class="field">Pickup <input type="text" name="pickup" list="gazetteer" required></label>
  <label class="field">Destination (optional) <input type="text" name="destination" list="gazetteer"></label>
  <label class="field">Passengers <input type="number" name="passengers" min="1" max="${PASSENGERS_MAX}" value="1" required></label>
  <label class="field">Payment <select name="payment">${Object.entries(PAYMENT_TYPES).map(([v, label]) => html`<option value="${v}">${label}</option>`)}</select></label>
  <button type="submit" class="primary">Request ride</button>
</form>`;
}

async function render(ctx: AppContext): Promise<Html> {
  return html`${STYLE}<section class="rides" aria-labelledby="rides-heading"><h2 id="rides-heading">Ride requests</h2>
${await requestForm(ctx)}
<p class="meta">Latest rides as of this page's loading. <a href="${RIDES_LIVE_PATH}">Live ride list</a> (refreshes every ${RIDES_REFRESH_S} s).</p>
${await ridesTable(ctx)}
</section>`;
}

/** The live list's own rules beside the console's base styles. */
const LIVE_STYLE = html`<style>
  .notice { background: #e6f0ff; border-radius: .35rem; padding: .5rem .75rem; }
  button { font: inherit; padding: .35rem .8rem; border-radius: .35rem; border: 1px solid #1d2430; background: #fff; cursor: pointer; }
  form { margin: 0; }
</style>${STYLE}`;

/** The live list: the rides alone, reloading itself (to its own address, without the notice). */
export async function renderLiveRides(ctx: AppContext, notice: string | undefined): Promise<string> {
  const table = await ridesTable(ctx);
  return renderLivePage({
    title: 'Rides',
    refreshS: RIDES_REFRESH_S,
    refreshTo: RIDES_LIVE_PATH,
    style: LIVE_STYLE,
    body: html`<section class="rides" aria-labelledby="live-rides-heading">
<h1 id="live-rides-heading">Rides</h1>
${notice ? html`<p class="notice" role="status">${notice}</p>` : ''}
<p class="meta">Refreshes every ${RIDES_REFRESH_S} s. <a href="/console">Back to the console</a> (to request another ride)</p>
${table}
</section>`,
  });
}

/**
 * A missing field and one of blanks both come out as an empty string, so the checks below need
 * only one test for "not given".
 */
function text(request: FastifyRequest, name: string): string {
  return (param(request, name) ?? '').trim();
}

/**
 * Turns typed text into a gazetteer place or ends the request with 400; `what` names the field in
 * the message. Callers can rely on coordinates being there, but an optional field must be tested
 * for empty first.
 */
function placeOf(typed: string, what: string): Place {
  const place = findPlace(typed);
  if (!place) throw new HttpError(400, `${what}: no such place in the map simulator's London gazetteer.`);
  return place;
}

/**
 * The console registers these routes inside the scope whose hook checks host name and password, so
 * the handlers add only the check for a foreign page. Each post makes it before anything else.
 */
export const ridesSection: ConsoleSection = {
  render,
  notices: NOTICES,
  routes(app, ctx, checks) {
    const { rideOf } = recordLookups(ctx.repos);
    // Loading this page does more than read: ridesTable settles the dispatcher first, so every
    // reload also passes on offers that have ended.
    app.get(RIDES_LIVE_PATH, async (request, reply) => {
      const done = param(request, 'done') ?? '';
      // `done` comes from the address, so only own keys count. An inherited name such as
      // "toString" gives no notice, like any unknown word.
      const notice = Object.hasOwn(NOTICES, done) ? NOTICES[done as keyof typeof NOTICES] : undefined;
      return sendLivePage(reply, await renderLiveRides(ctx, notice));
    });

    // Every field is checked before the transaction opens, so a refused request leaves neither a
    // customer nor a ride behind. The order decides the answer when several things are wrong:
    // origin (403), driver (409), then the other fields (400).
    app.post('/console/rides', async (request, reply) => {
      checks.refuseForeignPage(request);
      const { dispatch, transaction } = ctx.repos;
      const choice = text(request, 'driver');
      // A request without a driver field is treated like the form's preselected choice.
      const nearest = choice === '' || choice === NEAREST;
      const driverId = nearest ? undefined : idOf(choice);
      // Looked up now, not taken from the form: this gives the driver's present vehicle and shows
      // whether he is still online. A choice that leads to no online driver, "x" for example, ends
      // in the 409 below.
      const driver = driverId === undefined ? undefined : await dispatch.onlineDriver(driverId);
      if (!nearest && !driver) throw new HttpError(409, 'That driver is not online any more.');
      const name = text(request, 'customer');
      if (name === '' || name.length > NAME_MAX)
        throw new HttpError(400, `Customer name: 1 to ${NAME_MAX} characters.`);
      const phone = text(request, 'phone');
      if (!PHONE.test(phone)) throw new HttpError(400, 'Customer phone: digits, spaces, +, ( ) and -.');
      const pickup = placeOf(text(request, 'pickup'), 'Pickup');
      const destinationText = text(request, 'destination');
      const destination = destinationText === '' ? undefined : placeOf(destinationText, 'Destination');
      // Number('') is 0, so an empty field fails the lower limit. "2.5" is a number but no
      // integer, and words give NaN; both are refused by the first test.
      const passengers = Number(text(request, 'passengers'));
      if (!Number.isInteger(passengers) || passengers < 1 || passengers > PASSENGERS_MAX) {
        throw new HttpError(400, `Passengers: 1 to ${PASSENGERS_MAX}.`);
      }
      const payment = text(request, 'payment');
      // Compared as text against the table's own keys, so "3" or an empty value stops here and the
      // conversion to a number below can't yield NaN.
      if (!Object.hasOwn(PAYMENT_TYPES, payment)) throw new HttpError(400, 'Choose a payment type.');
      const paymentType = Number(payment);
      const now = new Date(ctx.now()).toISOString();
      // Customer, ride and first offer belong to one transaction, so a failure in dispatching
      // doesn't leave a half-made request. Everything inside has to go through `tx`, including the
      // dispatcher, which is handed it to work on the ride just inserted.
      const found = await transaction(async (tx) => {
        const { rides } = tx;
        // Inserts a customer for each request; nobody is looked up by name or phone here.
        const customerId = await rides.insertCustomer({ name, phone, paymentType, credits: '0.00', now });
        // For the nearest driver both driver and vehicle start as null and are left to the
        // dispatcher. An omitted destination is stored as empty text with null coordinates.
        const rideId = await rides.insert({
          customerId,
          driverId: driver?.driverId ?? null,
          vehicleId: driver?.vehicleId ?? null,
          rideTypeId: (await rides.rideTypes())[0]?.id ?? null,
          status: RideStatus.Waiting,
          source: formattedAddress(pickup),
          destination: destination ? formattedAddress(destination) : '',
          sourceLat: pickup.location.lat,
          sourceLng: pickup.location.lng,
          destLat: destination?.location.lat ?? null,
          destLng: destination?.location.lng ?? null,
          passengers,
          paymentType,
          dateOfJourney: now,
          now,
        });
        // A chosen driver is already named in the ride's row, so there is nothing to dispatch.
        if (!nearest) return true;
        await ctx.dispatcher.dispatch(rideId, tx);
        // The dispatcher's outcome is read from the ride's status. A ride that found nobody is
        // kept, not rolled back, so it appears in the list; only the notice differs.
        return (await rides.statusOf(rideId)) !== RideStatus.NoDriverFound;
      });
      // With 303 the browser fetches the list by GET, so reloading that page doesn't send the
      // request a second time.
      return reply.redirect(`${RIDES_LIVE_PATH}?done=${found ? 'ride-requested' : 'no-driver-found'}`, 303);
    });

    app.post<{ Params: { id: string } }>('/console/rides/:id/offer', async (request, reply) => {
      checks.refuseForeignPage(request);
      const ride = await rideOf(request.params.id);
      if (!ride) throw new HttpError(404, 'No such ride.');
      // a second press finds the ride waiting again: a repeat, with the same notice
      if ((await ctx.dispatcher.offerAgain(ride.Id)) === 'refused')
        throw new HttpError(409, 'Only a ride that found no driver can be offered again.');
      // Read anew because `ride` was loaded before the offer and still holds the old status.
      const found = (await ctx.repos.rides.statusOf(ride.Id)) !== RideStatus.NoDriverFound;
      return reply.redirect(`${RIDES_LIVE_PATH}?done=${found ? 'ride-offered' : 'no-driver-found'}`, 303);
    });

    // The move is made as 'customer', the same party cancellable() asks the table about when it
    // decides whether to draw the button.
    app.post<{ Params: { id: string } }>('/console/rides/:id/cancel', async (request, reply) => {
      checks.refuseForeignPage(request);
      const ride = await rideOf(request.params.id);
      if (!ride) throw new HttpError(404, 'No such ride.');
      // 409 once the trip has started; a second press on a cancelled ride is a repeat, with the same notice
      await moveRide(ctx, ride, RideStatus.CustomerCancelled, { by: 'customer' });
      // Reached only when moveRide hasn't thrown, so the notice is never shown for a refused
      // cancel.
      return reply.redirect(`${RIDES_LIVE_PATH}?done=ride-cancelled`, 303);
    });
  },
};
