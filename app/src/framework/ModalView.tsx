/**
 * A modal view over the screen: a titled box that holds the screen's own controls. While it is
 * open, the page behind is inert (no taps, no focus, hidden from readers) and Tab moves around
 * inside the box only. Without `onClose` it has no close button and ignores Escape, for questions
 * that must be answered. The platform's own layer (its alerts and toasts) stays usable. A modal
 * view of a page out of sight (a kept page) is closed until its page shows again.
 */
import type { ComponentChildren } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import { PageShown } from './pageShown';
import { LAYER_ID } from '../platform/layer';

export interface ModalViewProps {
  open: boolean;
  title: string;
  onClose?: () => void;
  children: ComponentChildren;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

let nextTitleId = 1;

/**
 * Makes everything outside `keep` inert: the siblings of `keep` and of each of its ancestors up
 * to <body>, except the platform layer. Returns the undo, which touches only what it changed.
 */
function inertOutside(keep: HTMLElement): () => void {
  const changed: HTMLElement[] = [];
  for (let node: HTMLElement = keep; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.id === LAYER_ID) continue;
      if (sibling.inert || sibling instanceof HTMLScriptElement || sibling instanceof HTMLStyleElement) continue;
      sibling.inert = true;
      changed.push(sibling);
    }
  }
  return () => {
    for (const element of changed) element.inert = false;
  };
}

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

export function ModalView({ open: asked, title, onClose, children }: ModalViewProps) {
  // a kept page out of sight keeps its state, but its modal view doesn't hold the screen
  const { onShow } = useContext(PageShown);
  const open = asked && onShow;
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const titleId = useRef(`modal-title-${nextTitleId++}`);

  useEffect(() => {
    if (!open || !layer.current || !box.current) return;
    const dialog = box.current;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const undoInert = inertOutside(layer.current);
    dialog.focus();
    // Focus that lands outside (a script, an element made focusable later) comes back to the box.
    const keepFocus = (e: FocusEvent) => {
      const target = e.target as Node | null;
      if (target && !dialog.contains(target) && !document.getElementById(LAYER_ID)?.contains(target)) dialog.focus();
    };
    document.addEventListener('focusin', keepFocus);
    return () => {
      document.removeEventListener('focusin', keepFocus);
      undoInert();
      if (before?.isConnected) before.focus();
    };
  }, [open]);

  if (!open) return null;

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      onClose?.();
      return;
    }
    if (e.key !== 'Tab') return;
    const items = focusables(box.current!);
    if (items.length === 0) {
      e.preventDefault();
      return;
    }
    const first = items[0]!;
    const last = items[items.length - 1]!;
    const active = document.activeElement;
    if (e.shiftKey && (active === first || active === box.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div class="modal-layer" ref={layer}>
      <div
        ref={box}
        class="modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId.current}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div class="modal-head">
          <h2 id={titleId.current}>{title}</h2>
          {onClose && (
            <button type="button" class="icon-button" aria-label="Close" onClick={onClose}>
              ×
            </button>
          )}
        </div>
        <div class="modal-body">{children}</div>
      </div>
    </div>
  );
}
