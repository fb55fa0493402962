/** The operator console's page: drivers and their vehicles with approval buttons, simulator settings. */
import type { DriverListing } from '../db/drivers';
import type { Vehicle } from '../db/vehicles';
import { RIDE_STATUSES } from '../../../wire/rideStatus';
import { Html, html } from './html';

/**
 * Everything the page shows is passed in here, so drawing it needs no database access. Sections
 * arrive as ready Html and are inserted as they are; names, notices and the country are plain text
 * and are escaped on the way in.
 */
export interface ConsoleView {
  drivers: { driver: DriverListing; vehicles: Vehicle[] }[];
  ipCountry: string;
  notice?: string;
  /** Concerns' own sections, drawn after the built-in ones. */
  sections?: Html[];
}

/**
 * A plain string that renderConsole wraps in Html before inserting it. Browsers do not decode
 * entities inside a style element, so escaped quotes or angle brackets would break the rules.
 * These rules also reach the sections added by other modules, which is why those prefix their own
 * selectors with a class.
 */
const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0; color: #1d2430; background: #f4f5f7; line-height: 1.4; }
  header { background: #1d2430; color: #fff; padding: .75rem 1rem; }
  header h1 { font-size: 1.2rem; margin: 0; }
  main { max-width: 48rem; margin: 0 auto; padding: 1rem; }
  section { background: #fff; border-radius: .5rem; padding: 1rem; margin-bottom: 1rem; box-shadow: 0 1px 2px #0002; }
  h2 { font-size: 1.05rem; margin: 0 0 .75rem; }
  .driver { border-top: 1px solid #e3e5e8; padding: .75rem 0; }
  .driver:first-of-type { border-top: 0; }
  .row { display: flex; flex-wrap: wrap; gap: .5rem; align-items: center; justify-content: space-between; }
  .meta { color: #5b6472; font-size: .9rem; }
  .badge { display: inline-block; border-radius: 1rem; padding: 0 .6rem; font-size: .85rem; }
  .approved { background: #dff3e4; color: #17652d; }
  .pending { background: #fff1d6; color: #7a5200; }
  ul { margin: .5rem 0 0; padding-left: 1.1rem; }
  li { margin: .35rem 0; }
  form { display: inline; margin: 0; }
  button { font: inherit; padding: .35rem .8rem; border-radius: .35rem; border: 1px solid #1d2430; background: #fff; cursor: pointer; }
  button.primary { background: #1d2430; color: #fff; }
  input[type=text] { font: inherit; width: 4rem; padding: .3rem; text-transform: uppercase; }
  table { border-collapse: collapse; width: 100%; font-size: .9rem; }
  td, th { text-align: left; padding: .25rem .5rem; border-top: 1px solid #e3e5e8; }
  .notice { background: #e6f0ff; border-radius: .35rem; padding: .5rem .75rem; margin-bottom: 1rem; }
`;

/**
 * The text says the state as well as the colour, so the badge can be read without telling the
 * colours apart.
 */
function approvalBadge(approved: boolean): Html {
  return approved
    ? html`<span class="badge approved">Approved</span>`
    : html`<span class="badge pending">Pending</span>`;
}

/**
 * The hidden field holds the state to set, not a request to toggle. An approved subject gets a
 * form sending 0 and a pending one a form sending 1, so pressing the button twice, or on an
 * out-of-date page, still ends in the state the button named. The subject goes into the aria-label
 * because the visible text is the same on each row.
 */
function approvalForm(action: string, approved: boolean, subject: string): Html {
  return approved
    ? html`<form method="post" action="${action}"><input type="hidden" name="approved" value="0"><button type="submit" aria-label="Set ${subject} pending">Set pending</button></form>`
    : html`<form method="post" action="${action}"><input type="hidden" name="approved" value="1"><button type="submit" class="primary" aria-label="Approve ${subject}">Approve</button></form>`;
}

/**
 * Empty or missing parts are dropped before joining, so "Priya", "" and "Shah" give "Priya Shah"
 * with a single space. When no part is left the join is an empty string, and the account's name
 * stands in so that the row and its button still have a label.
 */
function fullName(d: DriverListing): string {
  return [d.FirstName, d.MiddleName, d.LastName].filter(Boolean).join(' ') || d.accountName;
}

/**
 * Draws one driver with his vehicles beneath. Driver and vehicles use the same badge and form
 * helpers but post to separate addresses, each with its own id, so approving one does not submit
 * anything for the other. A vehicle's button is labelled with its name and registration number,
 * which tells two vehicles of the same name apart.
 */
function driverBlock({ driver, vehicles }: ConsoleView['drivers'][number]): Html {
  const name = fullName(driver);
  return html`<div class="driver">
    <div class="row">
      <div><strong>${name}</strong> ${approvalBadge(driver.IsApproved)}<br>
        <span class="meta">${driver.Email} · user name ${driver.username} · driver id ${driver.ID}</span></div>
      ${approvalForm(`/console/drivers/${driver.ID}/approval`, driver.IsApproved, name)}
    </div>
    ${
      vehicles.length
        ? html`<ul>${vehicles.map(
            (
              v,
            ) => html`<li class="row"><span>${v.name} <span class="meta">${v.registrationNo}</span> ${approvalBadge(v.isApproved)}</span>
              ${approvalForm(`/console/vehicles/${v.id}/approval`, v.isApproved, `${v.name} ${v.registrationNo}`)}</li>`,
          )}</ul>`
        : html`<p class="meta">No vehicles.</p>`
    }
  </div>`;
}

/**
 * Returns the finished text rather than Html, ready to send as a response. The lists of drivers,
 * statuses and sections are arrays that the html tag joins without separators, and an absent
 * notice or section list leaves nothing behind. The input's pattern and length help the person
 * typing; the route still has to check the code it receives.
 */
export function renderConsole(view: ConsoleView): string {
  return html`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tavoro operator console</title><style>${new Html(STYLE)}</style></head>
<body><header><h1>Tavoro operator console</h1></header><main>
${view.notice ? html`<p class="notice" role="status">${view.notice}</p>` : ''}
<section aria-labelledby="drivers-heading"><h2 id="drivers-heading">Drivers</h2>
${view.drivers.length ? view.drivers.map(driverBlock) : html`<p>No drivers yet.</p>`}
</section>
<section aria-labelledby="ip-heading"><h2 id="ip-heading">IP location</h2>
<form method="post" action="/console/ip-country" class="row">
  <label>Country the app's IP lookup reports <input type="text" name="country_code" value="${view.ipCountry}" maxlength="2" pattern="[A-Za-z]{2}" required></label>
  <button type="submit">Save</button>
</form>
</section>
<section aria-labelledby="status-heading"><h2 id="status-heading">Ride statuses</h2>
<table><thead><tr><th>Code</th><th>Status</th><th>Sent by the app as</th></tr></thead><tbody>
${RIDE_STATUSES.map((s) => html`<tr><td>${s.code}</td><td>${s.label}</td><td>${s.wireName ?? '—'}</td></tr>`)}
</tbody></table>
</section>
${view.sections ?? ''}
</main></body></html>`.text;
}
