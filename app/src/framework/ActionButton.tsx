/**
 * The button of an action that sends a request: its tap shows at once (pressed style), a second
 * tap while the request is on the way does nothing (see busyAction), and after SPINNER_DELAY_MS
 * a small spinner turns inside it. The label and the accessible name never change, and the
 * spinner takes no room, so nothing moves. In a form, `type="submit"` leaves the call to the
 * form's submit handler, which calls the same action.
 */
import './actionButton.css';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { BusyAction } from './busyAction';

/** Requests quicker than this show no spinner. */
export const SPINNER_DELAY_MS = 300;

export interface ActionButtonProps {
  /** The request's action: its `busy` is shown, and a tap calls it unless `onClick` is given. */
  action: BusyAction<[]>;
  /** A tap that asks something first and then calls `action` (a confirm before the request). */
  onClick?: () => unknown;
  type?: 'button' | 'submit';
  class?: string;
  children: ComponentChildren;
}

export function ActionButton({ action, onClick, type = 'button', class: className = '', children }: ActionButtonProps) {
  const busy = action.busy.value;
  const [spinning, setSpinning] = useState(false);
  // set with the render, not after the next frame: an effect would ask for a frame of its own
  // and run in a task of its own just as the request's answer may be coming in
  useLayoutEffect(() => {
    if (!busy) return setSpinning(false);
    const timer = setTimeout(() => setSpinning(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [busy]);
  const classes = `${className} action-button${busy ? ' action-busy' : ''}`.trim();
  const ref = useRef<HTMLButtonElement>(null);
  // Taking over prerendered markup keeps its attributes: an action already on its way then (a
  // LOGIN tapped before the app ran) is written here once.
  useLayoutEffect(() => {
    if (!busy || !ref.current) return;
    ref.current.className = classes;
    ref.current.setAttribute('aria-busy', 'true');
  }, []);
  return (
    <button
      ref={ref}
      type={type}
      class={classes}
      aria-busy={busy ? 'true' : undefined}
      onClick={type === 'button' ? () => void (onClick ?? action)() : undefined}
    >
      {children}
      {spinning ? <span class="action-spinner" aria-hidden="true" /> : null}
    </button>
  );
}
