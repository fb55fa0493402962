/**
 * Finding controls as a driver (or a screen reader) does: by role and accessible name, never by
 * CSS class or element id, so a test keeps meaning what the driver sees when markup changes.
 *
 *   byRole(host, 'button', 'Toyota PriusApproved').click();
 *   allByRole(host, 'listitem').length;
 *
 * The roles are the implicit ones of the elements the app renders, plus any explicit `role`.
 * The name is `aria-label`, else the text of the `aria-labelledby` elements, else (for form
 * controls) the text of their `<label for>`, else the element's own text; blanks are folded.
 */

export type Role =
  | 'button'
  | 'checkbox'
  | 'combobox'
  | 'dialog'
  | 'heading'
  | 'link'
  | 'list'
  | 'listitem'
  | 'tab'
  | 'tablist'
  | 'textbox';

const IMPLICIT: Record<Role, string> = {
  button: 'button, input[type="button"], input[type="submit"]',
  checkbox: 'input[type="checkbox"]',
  combobox: 'select',
  dialog: 'dialog',
  heading: 'h1, h2, h3, h4, h5, h6',
  link: 'a[href]',
  list: 'ul, ol',
  listitem: 'li',
  tab: '',
  tablist: '',
  textbox:
    'textarea, input:not([type]), input[type="text"], input[type="email"], input[type="tel"], input[type="search"]',
};

const fold = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

export function accessibleName(element: Element): string {
  const label = element.getAttribute('aria-label');
  if (label !== null) return fold(label);
  const labelledBy = element.getAttribute('aria-labelledby');
  if (labelledBy) {
    const doc = element.ownerDocument;
    return fold(
      labelledBy
        .split(/\s+/)
        .map((id) => doc.getElementById(id)?.textContent ?? '')
        .join(' '),
    );
  }
  const id = element.getAttribute('id');
  if (id && /^(INPUT|SELECT|TEXTAREA)$/.test(element.tagName)) {
    const forLabel = element.ownerDocument.querySelector(`label[for="${CSS.escape(id)}"]`);
    if (forLabel) return fold(forLabel.textContent);
  }
  return fold(element.textContent);
}

/** Every element of `role` under `root` (whose name matches `name`, when given), in page order. */
export function allByRole<E extends HTMLElement = HTMLElement>(
  root: ParentNode,
  role: Role,
  name?: string | RegExp,
): E[] {
  const selector = [IMPLICIT[role], `[role="${role}"]`].filter(Boolean).join(', ');
  return [...root.querySelectorAll<E>(selector)].filter((element) => {
    const explicit = element.getAttribute('role');
    if (explicit !== null && explicit !== role) return false;
    if (name === undefined) return true;
    const accessible = accessibleName(element);
    return typeof name === 'string' ? accessible === name : name.test(accessible);
  });
}

/** The one element of `role` named `name`; throws when there is none or more than one. */
export function byRole<E extends HTMLElement = HTMLElement>(root: ParentNode, role: Role, name?: string | RegExp): E {
  const found = allByRole<E>(root, role, name);
  if (found.length !== 1)
    throw new Error(`expected one ${role}${name === undefined ? '' : ` named ${String(name)}`}, found ${found.length}`);
  return found[0]!;
}

/** The one element of `role` named `name`, or null when there is none. */
export function queryByRole<E extends HTMLElement = HTMLElement>(
  root: ParentNode,
  role: Role,
  name?: string | RegExp,
): E | null {
  const found = allByRole<E>(root, role, name);
  if (found.length > 1) throw new Error(`expected at most one ${role}, found ${found.length}`);
  return found[0] ?? null;
}
