/**
 * The console's section of registrations awaiting approval: each new driver's details, his photo
 * and document pictures as thumbnails (other files as links), and the approve button (the
 * console's own driver approval action).
 */
import type { AppContext } from '../context';
import type { PendingRegistration } from '../db/registration';
import { html } from './html';
import type { ConsoleSection } from './sections';

const STYLE = html`<style>
  .registration-review article { border-top: 1px solid #e3e5e8; padding: .75rem 0; }
  .registration-review article:first-of-type { border-top: 0; }
  .registration-review .pictures { display: flex; flex-wrap: wrap; gap: .5rem; margin: .5rem 0; }
  .registration-review figure { margin: 0; font-size: .8rem; color: #5b6472; text-align: center; }
  .registration-review img { display: block; width: 7rem; height: 5rem; object-fit: cover; border-radius: .25rem; background: #e3e5e8; }
</style>`;

const DOCUMENTS = [
  ['ProfilePicUrl', 'Photo'],
  ['LicensePicUrl', 'Licence'],
  ['NBIClearence', 'NBI clearance'],
  ['DriverInsurance', 'Driver insurance'],
  ['FitnessCertificate', 'Fitness certificate'],
] as const;

/** Stored names keep their extension; these are drawn as pictures. */
const PICTURE = /\.(png|jpe?g|gif|webp|bmp)$/i;

function documentFigure(path: string, label: string, subject: string) {
  if (!path) return html`<figure>${label}: none</figure>`;
  const name = path.split('/').pop();
  return PICTURE.test(path)
    ? html`<figure><a href="${path}"><img src="${path}" alt="${label} of ${subject}"></a>${label}</figure>`
    : html`<figure><a href="${path}">${name}</a><br>${label}</figure>`;
}

function registrationBlock(r: PendingRegistration) {
  const subject = [r.FirstName, r.LastName].filter(Boolean).join(' ') || r.Email;
  return html`<article aria-label="Registration of ${subject}">
  <div class="row"><div><strong>${subject}</strong> <span class="meta">${r.Email} · ${r.ContactNo} · ${r.City} · driver id ${r.ID}</span><br>
    <span class="meta">licence ${r.LicenseNo || '—'} (${r.LicenseValidFrom || '?'} to ${r.LicenseValidTo || '?'}) · contact ${r.ContactDate || '?'} ${r.ContactStartTime}–${r.ContactEndTime}</span><br>
    <span class="meta">${r.documents_uploaded_at ? html`documents received ${r.documents_uploaded_at.slice(0, 16).replace('T', ' ')}` : 'no documents received yet'}</span></div>
    <form method="post" action="/console/drivers/${r.ID}/approval"><input type="hidden" name="approved" value="1"><button type="submit" class="primary" aria-label="Approve registration of ${subject}">Approve</button></form>
  </div>
  <div class="pictures">${DOCUMENTS.map(([key, label]) => documentFigure(r[key], label, subject))}</div>
</article>`;
}

function render(ctx: AppContext) {
  const pending = ctx.repos.registration.pending();
  return html`${STYLE}<section class="registration-review" aria-labelledby="registration-review-heading"><h2 id="registration-review-heading">Registrations awaiting approval</h2>
${pending.length ? pending.map(registrationBlock) : html`<p class="meta">No registration is waiting.</p>`}
</section>`;
}

export const registrationReviewSection: ConsoleSection = {
  render,
  // approving uses the console's driver approval action
  routes: () => {},
  notices: {},
};
