/**
 * A modal view over the screen: a titled box that holds the screen's own controls. Without
 * `onClose` it has no close button and ignores Escape, for questions that must be answered.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';

export interface ModalViewProps {
  open: boolean;
  title: string;
  onClose?: () => void;
  children: ComponentChildren;
}

let nextTitleId = 1;

export function ModalView({ open, title, onClose, children }: ModalViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const titleId = useRef(`modal-title-${nextTitleId++}`);
  useEffect(() => {
    if (open) box.current?.focus();
  }, [open]);
  if (!open) return null;
  return (
    <div class="modal-layer">
      <div
        ref={box}
        class="modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId.current}
        tabIndex={-1}
        onKeyDown={(e) => e.key === 'Escape' && onClose?.()}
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
