/**
 * A mark inside a footer fixed at the foot of a page (the driver's name and vehicle, "See More"):
 * while the page on show has such a footer up, the bridge's bottom toasts sit above it, so they
 * never cover it or its controls. A kept page out of sight doesn't count.
 *
 *   <section class="currentplace-footer"><PageFooterMark />…</section>
 *   <footer class="column-footer" hidden={…}><PageFooterMark shown={model.seeMoreShown} />…</footer>
 *
 * The mark renders nothing; only it reads the page's showing, so a page coming into sight or
 * going out of it doesn't render the page again. (A style rule matching the footer from the
 * document's body would be checked again at every change anywhere in the document.)
 */
import type { ReadonlySignal } from '@preact/signals';
import { useContext, useLayoutEffect } from 'preact/hooks';
import { setToastsAboveFooter } from '../platform/layer';
import { PageShown } from './pageShown';

/** The marks of footers up on pages on show: at most one, but a change between two pages has both a moment. */
const footersUp = new Set<object>();

export function PageFooterMark({ shown }: { shown?: ReadonlySignal<boolean> }) {
  const { onShow } = useContext(PageShown);
  const up = onShow && (shown?.value ?? true);
  // with the render, so the toasts move in the same frame as the page
  useLayoutEffect(() => {
    if (!up) return;
    const mark = {};
    footersUp.add(mark);
    setToastsAboveFooter(document, true);
    return () => {
      footersUp.delete(mark);
      setToastsAboveFooter(document, footersUp.size > 0);
    };
  }, [up]);
  return null;
}
