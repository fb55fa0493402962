/**
 * The console's section of vehicles awaiting approval: each with its data, its four pictures and
 * its four documents, and the approve button (the console's own vehicle approval action).
 */
import type { AppContext } from '../context';
import { fullName } from '../db/drivers';
import type { VehicleRecord } from '../db/vehicleRecords';
import { html } from './html';
import { approveForm, fileName, pictureFigure, renderReviewList } from './reviewList';
import type { ConsoleSection } from './sections';

/**
 * Each pair is a record field and its label, shown in this order. `as const` keeps the field names
 * literal, so `v[key]` type-checks against `VehicleRecord`.
 */
const PICTURES = [
  ['frontView', 'Front view'],
  ['rearView', 'Rear view'],
  ['dashboardView', 'Dashboard view'],
  ['backSeatView', 'Back seat view'],
] as const;

const DOCUMENTS = [
  ['roadTax', 'Road tax'],
  ['motCertificate', 'MOT certificate'],
  ['publicConvenience', 'Public convenience certificate'],
  ['pamiInsurance', 'PAMI insurance'],
] as const;

function vehicleBlock(v: VehicleRecord, driverName: string) {
  // Kept as raw text: `html` escapes it where it is inserted, so escaping here would do it twice.
  // It also names the approve button and the pictures, which tells apart several vehicles on one
  // page.
  const subject = `${v.name} ${v.registrationNo}`;
  // The fallbacks use `||`, so an empty string gets the placeholder just as null does.
  return html`<article aria-label="${subject}">
  <div class="row"><div><strong>${v.name}</strong> <span class="meta">${v.registrationNo} · ${driverName} · ${v.rideTypeName || 'no ride type'} · fare ${v.fare || '—'}</span><br>
    <span class="meta">${v.model} · ${v.fuelType} · ${v.seats} seats · insurance ${v.insuranceNo || '—'} (${v.insuranceValidFrom || '?'} to ${v.insuranceValidTo || '?'})</span></div>
    ${approveForm(`/console/vehicles/${v.id}/approval`, `Approve ${subject}`)}
  </div>
  <div class="pictures">${PICTURES.map(([key, label]) => pictureFigure(v[key], label, subject))}</div>
  <ul>${DOCUMENTS.map(([key, label]) => html`<li>${label}: ${v[key] ? html`<a href="${v[key]}">${fileName(v[key])}</a>` : 'none'}</li>`)}</ul>
</article>`;
}

async function render(ctx: AppContext) {
  const { vehicleRecords, drivers } = ctx.repos;
  const pending = await vehicleRecords.listPending();
  // A vehicle whose driver record is not found still gets listed, as `driver 7` for id 7.
  const nameOf = async (id: number) => {
    const d = await drivers.findById(id);
    return d ? fullName(d) : `driver ${id}`;
  };
  // `Promise.all` keeps the order of `listPending` although the driver lookups overlap; if one
  // lookup rejects, the whole section fails to render.
  return renderReviewList({
    scope: 'vehicle-review',
    heading: 'Vehicles awaiting approval',
    empty: 'No vehicle is waiting.',
    items: await Promise.all(pending.map(async (v) => vehicleBlock(v, await nameOf(v.driverId)))),
  });
}

/**
 * Registers no route of its own because the approve form posts to
 * `/console/vehicles/<id>/approval`, and Fastify refuses a second route with the same method and
 * path.
 */
export const vehicleReviewSection: ConsoleSection = {
  render,
  // approving uses the console's vehicle approval action
  routes: () => {},
  notices: {},
};
