/**
 * Taps that come before the script: the sign-in screen is in the first HTML, so the driver may
 * tap "LOGIN" (or a link) before its handlers exist. A tiny inline script in the page
 * (`EARLY_TAPS_SCRIPT`, put there by the build) holds such taps back instead of letting the form
 * submit natively (which would put the password in the address); `takeEarlyTaps` hands them to
 * the app, which acts on a held submit at once and replays the rest (`replayTaps`) to the real
 * handlers once the page is taken over. A held submit that comes first is also handed at once to
 * the page's `EARLY_SUBMIT` hook, where a screen's own inline script may act on it before the app
 * does (the sign-in screen sends its request).
 */

/** Where the inline script keeps what it held back. */
const KEPT = '__tavoroEarlyTaps';

/** The page's hook for the first held submit, called with its form. */
export const EARLY_SUBMIT = '__tavoroEarlySubmit';

interface Kept {
  taps: Event[];
  stop(): void;
}

/** The inline script's text: plain ES5, as small as it can be (it is in every first HTML). */
export const EARLY_TAPS_SCRIPT =
  `(function(){var t=[];function h(e){var n=e.target,a=n&&n.closest&&n.closest(e.type=='click'?'#app a[href]':'#app form');` +
  `if(a){e.preventDefault();if(!t.length&&e.type=='submit'&&window.${EARLY_SUBMIT})window.${EARLY_SUBMIT}(a);t.push(e)}}addEventListener('submit',h,true);addEventListener('click',h,true);` +
  `window.${KEPT}={taps:t,stop:function(){removeEventListener('submit',h,true);removeEventListener('click',h,true)}}})()`;

/** Stops holding taps back; the taps held so far, in order. */
export function takeEarlyTaps(win: Window = window): Event[] {
  const kept = (win as unknown as Record<string, Kept | undefined>)[KEPT];
  if (!kept) return [];
  kept.stop();
  return kept.taps.splice(0);
}

/** The form a held submit was for, while it is still in the page. */
export function heldForm(tap: Event): HTMLFormElement | null {
  if (tap.type !== 'submit') return null;
  const form = (tap.target as Element).closest('form');
  return form?.isConnected ? form : null;
}

/** Hands held taps to the page's handlers, in order. */
export function replayTaps(taps: readonly Event[]): void {
  for (const tap of taps) {
    if (tap.type === 'submit') {
      heldForm(tap)?.requestSubmit((tap as SubmitEvent).submitter as HTMLElement | null);
    } else {
      const link = (tap.target as Element).closest('a');
      if (link?.isConnected) link.click();
    }
  }
}
