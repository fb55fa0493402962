/**
 * The platform layer: the one host element (`#platform-layer`, last in <body>) that holds the
 * bridge's dialogs, toasts and notification banners, and the one <style> element that draws them.
 * Plain DOM, so it works before and apart from the app's own component tree.
 */

export const LAYER_ID = 'platform-layer';
/**
 * Separate from the host's id because the two elements are looked up, and if need be rebuilt,
 * independently: the style sits in <head>, the host in <body>.
 */
const STYLE_ID = 'platform-layer-style';

/**
 * Kept within the viewport at 360 px and inside the 480 px phone column on desktops; colours
 * chosen for at least 4.5:1 contrast; fonts inherit from the page.
 */
export const PLATFORM_CSS = `
#${LAYER_ID} { font: inherit; color: #1b1b1b; }
#${LAYER_ID} *, #${LAYER_ID} *::before, #${LAYER_ID} *::after { box-sizing: border-box; }
#${LAYER_ID} button { font: inherit; cursor: pointer; }
.pl-backdrop {
  position: fixed; inset: 0; z-index: 10000;
  display: flex; align-items: center; justify-content: center;
  padding: max(16px, env(safe-area-inset-top)) max(16px, env(safe-area-inset-right))
    max(16px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left));
  background: rgba(0, 0, 0, 0.45);
}
.pl-dialog {
  width: 100%; max-width: 340px; max-height: 100%; overflow: auto;
  background: #fff; color: #1b1b1b; border-radius: 8px;
  box-shadow: 0 8px 32px rgba(0, 0, 0, 0.35); padding: 20px 20px 12px;
  overflow-wrap: anywhere;
}
.pl-dialog-title { margin: 0 0 8px; font-size: 1.15em; font-weight: 600; }
.pl-dialog-message { margin: 0 0 16px; white-space: pre-line; line-height: 1.4; }
.pl-dialog-buttons { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 8px; }
.pl-dialog-buttons button {
  min-height: 48px; min-width: 72px; padding: 0 16px; border: 0; border-radius: 6px;
  background: #eceff1; color: #1b1b1b; font-weight: 600;
}
.pl-dialog-buttons button:first-child { background: #0b57d0; color: #fff; }
/* A confirm with details: the first button wide and filled at the foot, the last small and plain
   in the top corner, so neither is pressed for the other. */
.pl-dialog-apart { position: relative; }
.pl-dialog-apart .pl-dialog-title { padding-right: 88px; }
.pl-dialog-apart .pl-dialog-message { margin-bottom: 8px; }
.pl-dialog-apart .pl-dialog-buttons button:first-child { width: 100%; min-height: 56px; font-size: 1.1em; }
.pl-dialog-apart .pl-dialog-buttons button:last-child:not(:first-child) {
  position: absolute; top: 6px; right: 6px; min-width: 0; min-height: 44px; padding: 0 12px;
  background: transparent; color: #3c4043; font-weight: 400; font-size: 0.9em; text-decoration: underline;
}
.pl-details { margin: 0 0 16px; }
.pl-details-lead { margin: 0 0 8px; display: flex; flex-direction: column; }
.pl-details-lead-label { font-size: 0.8em; color: #5f6368; }
.pl-details-lead-value { font-size: 1.45em; font-weight: 700; line-height: 1.2; }
.pl-details-rows { margin: 0; display: grid; grid-template-columns: auto 1fr; gap: 2px 12px; }
.pl-details-rows > div { display: contents; }
.pl-details-rows dt { color: #5f6368; }
.pl-details-rows dd { margin: 0; font-weight: 600; }
.pl-dialog-buttons button:focus-visible,
.pl-banner button:focus-visible { outline: 3px solid #ffb300; outline-offset: 2px; }
.pl-toasts {
  position: fixed; left: 0; right: 0; z-index: 10020; pointer-events: none;
  display: flex; flex-direction: column; align-items: center; gap: 8px;
  padding: 0 max(16px, env(safe-area-inset-right)) 0 max(16px, env(safe-area-inset-left));
}
.pl-toasts-bottom { bottom: 0; padding-bottom: max(24px, env(safe-area-inset-bottom)); }
.pl-above-footer .pl-toasts-bottom { padding-bottom: calc(max(24px, env(safe-area-inset-bottom)) + 84px); }
.pl-toasts-top { top: 0; padding-top: max(24px, env(safe-area-inset-top)); }
.pl-toasts-center { top: 50%; transform: translateY(-50%); }
.pl-toast {
  max-width: min(440px, 100%); padding: 12px 18px; border-radius: 22px;
  background: #2b2b2b; color: #fff; line-height: 1.35; text-align: center;
  box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3); overflow-wrap: anywhere;
}
/* Fixed below the screens' 56 px header bar (so a repeated alert never covers Back or Menu) until
   the app's frame gives them a place in its flow, where they push the page down instead. */
.pl-banners {
  position: fixed; top: calc(56px + env(safe-area-inset-top, 0px)); left: 0; right: 0; z-index: 10010; pointer-events: none;
  display: flex; flex-direction: column; align-items: center; gap: 8px;
  padding: 8px max(8px, env(safe-area-inset-right)) 0 max(8px, env(safe-area-inset-left));
}
.pl-banner {
  pointer-events: auto; display: flex; align-items: stretch; width: 100%; max-width: 464px;
  background: #fff; color: #1b1b1b; border-radius: 8px; border-left: 6px solid #5f6368;
  box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3); overflow: hidden;
}
.pl-banner-open {
  flex: 1; min-width: 0; min-height: 56px; display: flex; align-items: center; gap: 12px;
  padding: 10px 12px; border: 0; background: transparent; color: inherit; text-align: left;
}
.pl-banner-open img { width: 40px; height: 40px; flex: none; object-fit: contain; }
.pl-banner-words { display: flex; flex-direction: column; min-width: 0; overflow-wrap: anywhere; }
.pl-banner-title { font-weight: 600; }
.pl-banner-slot > .pl-banners { position: static; padding-top: 4px; padding-bottom: 4px; }
/* With no banner up the column takes no room, so the page starts where it always did. */
.pl-banner-slot > .pl-banners:empty { padding-top: 0; padding-bottom: 0; }
.pl-banners *, .pl-banners *::before, .pl-banners *::after { box-sizing: border-box; }
.pl-banners button { font: inherit; cursor: pointer; }
/* In the banner the details stay compact: Dismiss in the corner, words wrapped whole, no customer. */
.pl-banner { position: relative; }
.pl-banner .pl-banner-dismiss { position: absolute; top: 0; right: 0; min-height: 44px; }
.pl-banner-title { padding-right: 76px; }
.pl-banner-words { overflow-wrap: break-word; }
.pl-banner-open img { width: 32px; height: 32px; align-self: flex-start; }
.pl-banner .pl-details { margin: 4px 0 0; font-size: 0.9em; }
.pl-banner .pl-details-lead { margin-bottom: 2px; }
.pl-banner .pl-details-lead-value { font-size: 1.2em; }
.pl-banner .pl-details-rows [data-label="Customer"] { display: none; }
.pl-banner-slim .pl-details, .pl-banner-slim .pl-banner-dismiss, .pl-banner-slim img { display: none; }
.pl-banner-slim .pl-banner-open { min-height: 44px; padding: 6px 12px; }
.pl-banner-dismiss {
  flex: none; min-width: 48px; min-height: 48px; padding: 0 12px; border: 0;
  background: transparent; color: #3c4043; font-size: 0.85em;
}
`;

/** The layer host, created (with the style) the first time something needs it. */
export function platformLayer(doc: Document): HTMLElement {
  // Looks in the document instead of keeping a flag in the module, so each `doc` gets its own
  // style, a second call adds no duplicate, and a style taken out of the page comes back on the
  // next call.
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = PLATFORM_CSS;
    doc.head.appendChild(style);
  }
  // Checked apart from the style, since emptying <body> removes the host but leaves <head> alone;
  // the next call then rebuilds just the host. Its containers and any class set on it, such as
  // `pl-above-footer`, go with the old host and aren't restored here.
  let host = doc.getElementById(LAYER_ID);
  if (!host) {
    host = doc.createElement('div');
    host.id = LAYER_ID;
    // Last in <body> holds for the moment of creation; elements appended later come after it. What
    // overlaps what is therefore settled by the z-index values in the CSS: dialog backdrop 10000,
    // fixed banners 10010, toasts 10020, so a toast shows over both others.
    doc.body.appendChild(host);
  }
  return host;
}

/**
 * Bottom toasts above the footer of the screen on show (`on`), or at the foot of the screen. The
 * layer is made only once something is to be raised.
 */
export function setToastsAboveFooter(doc: Document, on: boolean): void {
  // The setting lives only as a class on the host, so with no host there is nothing to turn off.
  // Turning it on does create the host, even with no toast up, because the class has to be there
  // for the toast that comes later.
  if (!on && !doc.getElementById(LAYER_ID)) return;
  // With its second argument `toggle` sets the class to that state instead of flipping it, so
  // repeated calls with the same value change nothing. The class goes on the host, not on the
  // toast container, so it also reaches a container created afterwards. With a bottom inset of 24
  // px or less, the space under bottom toasts grows from 24 to 24 + 84 = 108 px.
  platformLayer(doc).classList.toggle('pl-above-footer', on);
}

/** A container of the layer, found by its first class or created in it with all of them. */
export function layerPart(doc: Document, ...classNames: string[]): HTMLElement {
  // Going through platformLayer means that a part never appears without its host and styles, so
  // callers needn't set up the layer first.
  const host = platformLayer(doc);
  // `:scope >` keeps the search to the host's direct children, so the same class deeper inside a
  // dialog or banner isn't taken for the container. Only the first name is looked up, so it must
  // be the one that tells this container from the others. At least one name is needed, and the
  // first goes into the selector unescaped, so it must be a plain class name.
  let part = host.querySelector<HTMLElement>(`:scope > .${classNames[0]}`);
  // With names "a" and "b", a first call creates a div of class "a b"; a later call with "a" and
  // "c" finds that div by "a" and returns it unchanged, without adding "c".
  if (!part) {
    part = doc.createElement('div');
    part.className = classNames.join(' ');
    // Containers stand in the order of their first use, which the layout doesn't depend on while
    // they are fixed and have their own z-index.
    host.appendChild(part);
  }
  return part;
}

/** A new element of `doc` with its class, for the layer's plain-DOM parts. */
export function classed<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  // The type parameter ties the result to the tag: "button" gives an HTMLButtonElement, with no
  // cast at the caller. The element is not attached to anything; placing it is the caller's part.
  const el = doc.createElement(tag);
  // Assigned whole, so several names separated by spaces work as well as one.
  el.className = className;
  return el;
}
