/**
 * The console's availability section: each driver's online, on-duty, on-request and end-of-day
 * state, the vehicle he chose and the place he last reported. The console page shows it as it
 * was when loaded; `/console/availability` shows it alone and reloads itself every few seconds
 * (a refresh meta tag: the console runs no script).
 */
import type { AvailabilityListing } from '../db/availability';
import type { AppContext } from '../context';
import { dateTimeText } from '../domain/dates';
import { type Html, html } from './html';
import { renderLivePage, sendLivePage } from './live';
import type { ConsoleSection } from './sections';

/**
 * The route registration and the link in the console section both take the address from here, so
 * the link keeps pointing at the route if it moves.
 */
export const LIVE_PATH = '/console/availability';
/** How often the live view reloads itself. */
export const LIVE_REFRESH_S = 5;

/**
 * Built with the html tag, so both pages can embed it without its quotes or angle brackets being
 * escaped. The selectors hang off the availability class, so a section that lacks that class loses
 * these colours.
 */
const STYLE = html`<style>
  .availability td, .availability th { vertical-align: top; }
  .availability .table-scroll { overflow-x: auto; }
  .availability .badge { white-space: nowrap; }
  .availability .on { background: #dff3e4; color: #17652d; }
  .availability .off { background: #eceef1; color: #3d4552; }
  .availability .eod { background: #fff1d6; color: #7a5200; }
</style>`;

/**
 * The onClass colour applies only while the flag is set; an unset flag gets the grey off style
 * whatever was passed. So mark(false, 'Day ended', 'Day open', 'eod') gives a grey "Day open", and
 * the same call with true gives an amber "Day ended".
 */
function mark(on: boolean, label: string, offLabel: string, onClass = 'on'): Html {
  return html`<span class="badge ${on ? onClass : 'off'}">${on ? label : offLabel}</span>`;
}

function place(d: AvailabilityListing): Html {
  // A null or empty location ends here, so coordinates are not shown without a place text beside
  // them.
  if (!d.location) return html`<span class="meta">none reported</span>`;
  const at = d.locationUpdatedAt ? dateTimeText(d.locationUpdatedAt) : '';
  // Compared with null rather than tested for truth, because 0 is a real latitude or longitude.
  // Both must be present; 51.5 and 0 come out as "51.500000, 0.000000".
  const coordinates =
    d.latitude !== null && d.longitude !== null ? `${d.latitude.toFixed(6)}, ${d.longitude.toFixed(6)}` : '';
  return html`${d.location}<br><span class="meta">${coordinates}${at ? ` · ${at}` : ''}</span>`;
}

/**
 * Online, duty and end-of-day each show a badge in either state, while the on-request badge
 * appears only when the flag is set. That is why its off label can be empty.
 */
function row(d: AvailabilityListing): Html {
  return html`<tr data-driver="${d.driverId}">
    <td><strong>${d.name}</strong><br><span class="meta">${d.username} · id ${d.driverId}</span></td>
    <td>${mark(d.isOnline, 'Online', 'Offline')} ${mark(d.isOnDuty, 'On duty', 'Off duty')}${d.isOnRequest ? html` ${mark(true, 'On request', '')}` : ''} ${mark(d.isEod, 'Day ended', 'Day open', 'eod')}</td>
    <td>${d.vehicleName ? html`${d.vehicleName} <span class="meta">${d.vehicleRegNo ?? ''}</span>` : html`<span class="meta">none chosen</span>`}</td>
    <td>${place(d)}</td>
  </tr>`;
}

/** The drivers' availability table. */
export function availabilityTable(listings: readonly AvailabilityListing[]): Html {
  // Without this an empty list would draw a table with headings and no rows.
  if (listings.length === 0) return html`<p>No drivers yet.</p>`;
  return html`<div class="table-scroll"><table><thead><tr><th>Driver</th><th>State</th><th>Chosen vehicle</th><th>Last reported place</th></tr></thead>
<tbody>${listings.map(row)}</tbody></table></div>`;
}

/**
 * Queries while the console page is being built, so this copy of the table stays as it was until
 * the whole page is loaded again.
 */
async function render(ctx: AppContext): Promise<Html> {
  return html`${STYLE}<section class="availability" aria-labelledby="availability-heading"><h2 id="availability-heading">Drivers at work</h2>
<p class="meta">As of this page's loading. <a href="${LIVE_PATH}">Live view</a> (refreshes every ${LIVE_REFRESH_S} s).</p>
${availabilityTable(await ctx.repos.availability.list())}
</section>`;
}

/** The live view: the table alone, reloading itself. */
export async function renderLiveAvailability(ctx: AppContext, now: number): Promise<string> {
  // Queried again on each call, which is what makes a reload show changed states.
  const listings = await ctx.repos.availability.list();
  // No refreshTo is given, so the browser reloads the same address.
  return renderLivePage({
    title: 'Drivers at work',
    refreshS: LIVE_REFRESH_S,
    style: STYLE,
    body: html`<section class="availability" aria-labelledby="live-heading">
<h1 id="live-heading">Drivers at work</h1>
<p class="meta">Updated ${dateTimeText(new Date(now).toISOString())}; refreshes every ${LIVE_REFRESH_S} s. <a href="/console">Back to the console</a></p>
${availabilityTable(listings)}
</section>`,
  });
}

/**
 * The section adds one GET route and no form posts, so it has no outcome to announce and its
 * notices stay empty.
 */
export const availabilitySection: ConsoleSection = {
  render,
  routes(app, ctx) {
    // The clock is read inside the handler, once per request. Reading it at registration would
    // freeze the "Updated" time.
    app.get(LIVE_PATH, async (_request, reply) => sendLivePage(reply, await renderLiveAvailability(ctx, ctx.now())));
  },
  notices: {},
};
