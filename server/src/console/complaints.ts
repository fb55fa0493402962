/**
 * The console's complaints section: the operator files a customer's complaint against a ride, and
 * reads the complaints with the drivers' replies, and the drivers' stories.
 */
import type { AppContext } from '../context';
import { dateTimeText } from '../domain/dates';
import { HttpError } from '../http/errors';
import { idOf } from '../http/ids';
import { param } from '../http/params';
import { MAX_TEXT_LENGTH } from '../routes/events';
import { html } from './html';
import type { ConsoleSection } from './sections';

/**
 * The form's options and the check on a post both read this list, so a type added here is offered
 * and accepted together.
 */
export const COMPLAINT_KINDS = ['Route', 'Fare', 'Vehicle', 'Behaviour', 'Lost item', 'Other'] as const;
/** How many of the latest records each table shows. */
export const CONSOLE_ROWS = 20;

const STYLE = html`<style>
  .complaints textarea { font: inherit; width: 100%; min-height: 4rem; padding: .3rem; }
  .complaints input[type=number], .complaints select { font: inherit; padding: .3rem; }
  .complaints .field { display: block; margin: .5rem 0; }
  .complaints td { vertical-align: top; }
  .complaints h3 { font-size: 1rem; margin: 1rem 0 .4rem; }
</style>`;

async function render(ctx: AppContext) {
  const { events, rides } = ctx.repos;
  // The filter runs after the limit, so rides without a driver use up places: if 3 of the 20
  // fetched have none, the table shows 17. Complaints are shown by driver, which is why such rides
  // are left out.
  const recentRides = (await rides.list(CONSOLE_ROWS)).filter((r) => r.driverId !== null);
  const complaints = await events.recentComplaints(CONSOLE_ROWS);
  const replies = await events.recentReplies(CONSOLE_ROWS);
  const stories = await events.recentStories(CONSOLE_ROWS);
  // Each table falls back to a line of text when its list is empty. The textarea's maxlength is
  // the same limit the route enforces; the browser's check is a convenience, and the route repeats
  // it because a post need not come from this form.
  return html`${STYLE}<section class="complaints" aria-labelledby="complaints-heading"><h2 id="complaints-heading">Complaints</h2>
<form method="post" action="/console/complaints">
  <label class="field">Ride id <input type="number" name="ride" min="1" required></label>
  <label class="field">Complaint type <select name="kind">${COMPLAINT_KINDS.map((k) => html`<option>${k}</option>`)}</select></label>
  <label class="field">What the customer says <textarea name="detail" maxlength="${MAX_TEXT_LENGTH}" required></textarea></label>
  <button type="submit" class="primary">Add complaint</button>
</form>
<h3>Latest rides</h3>
${
  recentRides.length
    ? html`<table aria-label="Latest rides"><thead><tr><th>Ride</th><th>Driver</th><th>Customer</th><th>From → to</th></tr></thead><tbody>
${recentRides.map((r) => html`<tr><td>${r.Id}</td><td>${r.driverName}</td><td>${r.customerName}</td><td>${r.source} → ${r.destination || '—'}</td></tr>`)}
</tbody></table>`
    : html`<p class="meta">No rides yet.</p>`
}
<h3>Latest complaints</h3>
${
  complaints.length
    ? html`<table aria-label="Latest complaints"><thead><tr><th>Ride</th><th>Driver</th><th>Customer</th><th>Type</th><th>Status</th><th>Complaint</th></tr></thead><tbody>
${complaints.map((c) => html`<tr><td>${c.rideId}</td><td>${c.driverName}</td><td>${c.customerName}</td><td>${c.kind}</td><td>${c.status}</td><td>${c.detail}</td></tr>`)}
</tbody></table>`
    : html`<p class="meta">No complaints yet.</p>`
}
<h3>Drivers' replies</h3>
${
  replies.length
    ? html`<table aria-label="Drivers' replies"><thead><tr><th>Ride</th><th>Driver</th><th>When</th><th>Reply</th></tr></thead><tbody>
${replies.map((p) => html`<tr><td>${p.rideId}</td><td>${p.driverName}</td><td>${dateTimeText(p.createdAt)}</td><td>${p.comments || '(empty)'}</td></tr>`)}
</tbody></table>`
    : html`<p class="meta">No replies yet.</p>`
}
<h3>Drivers' stories</h3>
${
  stories.length
    ? html`<table aria-label="Drivers' stories"><thead><tr><th>Driver</th><th>When</th><th>Story</th></tr></thead><tbody>
${stories.map((s) => html`<tr><td>${s.driverName}</td><td>${dateTimeText(s.createdAt)}</td><td>${s.story}</td></tr>`)}
</tbody></table>`
    : html`<p class="meta">No stories yet.</p>`
}
</section>`;
}

/**
 * The keys of notices are the values the route puts in the redirect's done parameter, so the two
 * spellings must stay equal for the message to appear.
 */
export const complaintsSection: ConsoleSection = {
  render,
  notices: { 'complaint-added': 'Complaint added.' },
  routes(app, ctx, checks) {
    app.post('/console/complaints', async (request, reply) => {
      // Comes before any field is read or record written. Its result is not used, so it stops a
      // foreign post by throwing.
      checks.refuseForeignPage(request);
      // A missing field becomes an empty string. When idOf finds no id, the lookup is skipped and
      // the post ends in the same 404 as an unknown ride.
      const rideId = idOf(param(request, 'ride') ?? '');
      const ride = rideId === undefined ? undefined : await ctx.repos.rides.find(rideId);
      if (!ride) throw new HttpError(404, 'No such ride.');
      const kind = param(request, 'kind') ?? '';
      // The cast widens the list to plain strings, since includes on the literal types would not
      // accept arbitrary input. The match is exact: "Fare" passes and "fare" gets a 400.
      if (!(COMPLAINT_KINDS as readonly string[]).includes(kind))
        throw new HttpError(400, 'Choose one of the complaint types.');
      // Trimmed before the length checks, so three spaces count as empty and blanks at the ends do
      // not use up the limit. The trimmed text is what gets stored.
      const detail = (param(request, 'detail') ?? '').trim();
      if (detail === '' || detail.length > MAX_TEXT_LENGTH) {
        throw new HttpError(400, `Write the complaint, at most ${MAX_TEXT_LENGTH} characters.`);
      }
      // Stores the id of the ride that was found, and a UTC time from the context's clock rather
      // than the system's, so a test can set it.
      await ctx.repos.events.insertComplaint({ rideId: ride.Id, detail, kind, now: new Date(ctx.now()).toISOString() });
      // A 303 makes the browser fetch the console with GET, so reloading the resulting page does
      // not file the complaint twice.
      return reply.redirect('/console?done=complaint-added', 303);
    });
  },
};
