/**
 * The console's section of registrations awaiting approval: each new driver's details, his photo
 * and document pictures as thumbnails (other files as links), and the approve button (the
 * console's own driver approval action).
 */
import type { AppContext } from '../context';
import { fullName } from '../db/drivers';
import type { PendingRegistration } from '../db/registration';
import { html } from './html';
import { approveForm, fileName, pictureFigure, renderReviewList } from './reviewList';
import type { ConsoleSection } from './sections';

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
  return !path || PICTURE.test(path)
    ? pictureFigure(path, label, subject)
    : html`<figure><a href="${path}">${fileName(path)}</a><br>${label}</figure>`;
}

function registrationBlock(r: PendingRegistration) {
  const subject = fullName(r) || r.Email;
  return html`<article aria-label="Registration of ${subject}">
  <div class="row"><div><strong>${subject}</strong> <span class="meta">${r.Email} · ${r.ContactNo} · ${r.City} · driver id ${r.ID}</span><br>
    <span class="meta">licence ${r.LicenseNo || '—'} (${r.LicenseValidFrom || '?'} to ${r.LicenseValidTo || '?'}) · contact ${r.ContactDate || '?'} ${r.ContactStartTime}–${r.ContactEndTime}</span><br>
    <span class="meta">${r.documents_uploaded_at ? html`documents received ${r.documents_uploaded_at.slice(0, 16).replace('T', ' ')}` : 'no documents received yet'}</span></div>
    ${approveForm(`/console/drivers/${r.ID}/approval`, `Approve registration of ${subject}`)}
  </div>
  <div class="pictures">${DOCUMENTS.map(([key, label]) => documentFigure(r[key], label, subject))}</div>
</article>`;
}

async function render(ctx: AppContext) {
  const pending = await ctx.repos.registration.pending();
  return renderReviewList({
    scope: 'registration-review',
    heading: 'Registrations awaiting approval',
    empty: 'No registration is waiting.',
    items: pending.map(registrationBlock),
  });
}

export const registrationReviewSection: ConsoleSection = {
  render,
  // approving uses the console's driver approval action
  routes: () => {},
  notices: {},
};
