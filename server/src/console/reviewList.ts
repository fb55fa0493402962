/**
 * What the console's review sections (registrations, vehicles awaiting approval) draw alike: the
 * list of records each in its own article, pictures as thumbnails linking to the file, other files
 * as links, and the approve button posting to the section's approval action.
 */
import { Html, html } from './html';

/** The section's styles, scoped to its class. */
function reviewStyle(scope: string): Html {
  return html`<style>
  .${scope} article { border-top: 1px solid #e3e5e8; padding: .75rem 0; }
  .${scope} article:first-of-type { border-top: 0; }
  .${scope} .pictures { display: flex; flex-wrap: wrap; gap: .5rem; margin: .5rem 0; }
  .${scope} figure { margin: 0; font-size: .8rem; color: #5b6472; text-align: center; }
  .${scope} img { display: block; width: 7rem; height: 5rem; object-fit: cover; border-radius: .25rem; background: #e3e5e8; }
</style>`;
}

export interface ReviewList {
  /** The section's class, also the prefix of its heading's id. */
  scope: string;
  heading: string;
  /** Shown when nothing waits. */
  empty: string;
  items: readonly Html[];
}

export function renderReviewList({ scope, heading, empty, items }: ReviewList): Html {
  return html`${reviewStyle(scope)}<section class="${scope}" aria-labelledby="${scope}-heading"><h2 id="${scope}-heading">${heading}</h2>
${items.length ? items : html`<p class="meta">${empty}</p>`}
</section>`;
}

/** The last part of a stored file's path. */
export function fileName(path: string): string | undefined {
  return path.split('/').pop();
}

/** A picture as a thumbnail linking to it, or "<label>: none". */
export function pictureFigure(path: string, label: string, subject: string): Html {
  return path
    ? html`<figure><a href="${path}"><img src="${path}" alt="${label} of ${subject}"></a>${label}</figure>`
    : html`<figure>${label}: none</figure>`;
}

/** The approve button of one record. */
export function approveForm(action: string, label: string): Html {
  return html`<form method="post" action="${action}"><input type="hidden" name="approved" value="1"><button type="submit" class="primary" aria-label="${label}">Approve</button></form>`;
}
