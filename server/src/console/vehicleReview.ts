/**
 * The console's section of vehicles awaiting approval: each with its data, its four pictures and
 * its four documents, and the approve button (the console's own vehicle approval action).
 */
import type { AppContext } from '../context';
import type { VehicleRecord } from '../db/vehicleRecords';
import { html } from './html';
import type { ConsoleSection } from './sections';

const STYLE = html`<style>
  .vehicle-review article { border-top: 1px solid #e3e5e8; padding: .75rem 0; }
  .vehicle-review article:first-of-type { border-top: 0; }
  .vehicle-review .pictures { display: flex; flex-wrap: wrap; gap: .5rem; margin: .5rem 0; }
  .vehicle-review figure { margin: 0; font-size: .8rem; color: #5b6472; text-align: center; }
  .vehicle-review img { display: block; width: 7rem; height: 5rem; object-fit: cover; border-radius: .25rem; background: #e3e5e8; }
</style>`;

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
  const subject = `${v.name} ${v.registrationNo}`;
  return html`<article aria-label="${subject}">
  <div class="row"><div><strong>${v.name}</strong> <span class="meta">${v.registrationNo} · ${driverName} · ${v.rideTypeName || 'no ride type'} · fare ${v.fare || '—'}</span><br>
    <span class="meta">${v.model} · ${v.fuelType} · ${v.seats} seats · insurance ${v.insuranceNo || '—'} (${v.insuranceValidFrom || '?'} to ${v.insuranceValidTo || '?'})</span></div>
    <form method="post" action="/console/vehicles/${v.id}/approval"><input type="hidden" name="approved" value="1"><button type="submit" class="primary" aria-label="Approve ${subject}">Approve</button></form>
  </div>
  <div class="pictures">${PICTURES.map(([key, label]) =>
    v[key] ? html`<figure><a href="${v[key]}"><img src="${v[key]}" alt="${label} of ${subject}"></a>${label}</figure>` : html`<figure>${label}: none</figure>`,
  )}</div>
  <ul>${DOCUMENTS.map(([key, label]) => html`<li>${label}: ${v[key] ? html`<a href="${v[key]}">${v[key].split('/').pop()}</a>` : 'none'}</li>`)}</ul>
</article>`;
}

function render(ctx: AppContext) {
  const { vehicleRecords, drivers } = ctx.repos;
  const pending = vehicleRecords.listPending();
  const nameOf = (id: number) => {
    const d = drivers.findById(id);
    return d ? [d.FirstName, d.LastName].filter(Boolean).join(' ') : `driver ${id}`;
  };
  return html`${STYLE}<section class="vehicle-review" aria-labelledby="vehicle-review-heading"><h2 id="vehicle-review-heading">Vehicles awaiting approval</h2>
${pending.length ? pending.map((v) => vehicleBlock(v, nameOf(v.driverId))) : html`<p class="meta">No vehicle is waiting.</p>`}
</section>`;
}

export const vehicleReviewSection: ConsoleSection = {
  render,
  // approving uses the console's vehicle approval action
  routes: () => {},
  notices: {},
};
