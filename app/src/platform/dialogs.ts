/**
 * In-page alert and confirm dialogs and toasts. Nothing here blocks: every dialog is a promise,
 * several may be open at once (the newest on top and the one Escape and Tab act on), and texts
 * are only ever set as text, since messages may carry backend text with markup in it.
 */
import { DIALOG_WITHDRAWN, type Dialogs, type LiveDetails, type ToastDuration, type ToastPosition } from './bridge';
import { bindDetails } from './details';
import { layerPart, classed } from './layer';

export const TOAST_LONG_MS = 3500;
export const TOAST_SHORT_MS = 2000;

const DEFAULT_ALERT_BUTTON = 'OK';
const DEFAULT_CONFIRM_BUTTONS = ['OK', 'Cancel'];

interface OpenDialog {
  box: HTMLElement;
  /** Closes the dialog as Escape does. */
  escape(): void;
}

let nextDialogId = 0;
/** Open dialogs per document, oldest first, shared by every Dialogs made for that document. */
const stacks = new WeakMap<Document, OpenDialog[]>();

/** The document's dialog stack, with the one key listener that serves its top dialog. */
function dialogStack(doc: Document): OpenDialog[] {
  const known = stacks.get(doc);
  if (known) return known;
  const dialogs: OpenDialog[] = [];
  stacks.set(doc, dialogs);
  doc.addEventListener('keydown', (event) => {
    const top = topmost(dialogs);
    if (!top) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      top.escape();
    } else if (event.key === 'Tab') {
      keepFocusInside(top.box, event);
    }
  });
  return dialogs;
}

/** The newest dialog still on the page (the page may have thrown the layer away). */
function topmost(dialogs: OpenDialog[]): OpenDialog | undefined {
  for (let i = dialogs.length - 1; i >= 0; i--) if (dialogs[i]!.box.isConnected) return dialogs[i];
  return undefined;
}

export function createDialogs(doc: Document = document): Dialogs {
  const dialogs = dialogStack(doc);

  function open(
    message: string,
    title: string | undefined,
    labels: string[],
    withdraw?: AbortSignal,
    details?: LiveDetails,
  ): Promise<number> {
    if (withdraw?.aborted) return Promise.resolve(DIALOG_WITHDRAWN);
    return new Promise((resolve) => {
      const id = `pl-dialog-${++nextDialogId}`;
      const previousFocus = doc.activeElement as HTMLElement | null;

      const backdrop = classed(doc, 'div', 'pl-backdrop');
      const box = classed(doc, 'div', 'pl-dialog');
      box.setAttribute('role', 'alertdialog');
      box.setAttribute('aria-modal', 'true');
      box.setAttribute('aria-describedby', `${id}-message`);

      if (title) {
        const heading = classed(doc, 'h2', 'pl-dialog-title');
        heading.id = `${id}-title`;
        heading.textContent = title;
        box.setAttribute('aria-labelledby', heading.id);
        box.appendChild(heading);
      }
      const text = classed(doc, 'p', 'pl-dialog-message');
      text.id = `${id}-message`;
      text.textContent = message;
      box.appendChild(text);
      let unbind = () => {};
      if (details) {
        box.classList.add('pl-dialog-apart');
        const block = classed(doc, 'div', 'pl-details');
        box.appendChild(block);
        unbind = bindDetails(doc, details, block);
      }

      const row = classed(doc, 'div', 'pl-dialog-buttons');
      labels.forEach((label, index) => {
        const button = doc.createElement('button');
        button.type = 'button';
        button.textContent = label;
        button.addEventListener('click', () => close(index + 1));
        row.appendChild(button);
      });
      box.appendChild(row);
      backdrop.appendChild(box);

      const entry: OpenDialog = { box, escape: () => close(0) };
      let closed = false;
      function close(result: number): void {
        if (closed) return;
        closed = true;
        unbind();
        backdrop.remove();
        dialogs.splice(dialogs.indexOf(entry), 1);
        const top = topmost(dialogs);
        if (top) focusFirstButton(top.box);
        else if (previousFocus?.isConnected) previousFocus.focus?.();
        resolve(result);
      }

      withdraw?.addEventListener('abort', () => close(DIALOG_WITHDRAWN), { once: true });
      dialogs.push(entry);
      layerPart(doc, 'pl-dialogs').appendChild(backdrop);
      focusFirstButton(box);
    });
  }

  return {
    alert(message, title, button = DEFAULT_ALERT_BUTTON) {
      return open(message, title, [button]).then(() => undefined);
    },
    confirm(message, title, buttons = DEFAULT_CONFIRM_BUTTONS, withdraw, details) {
      return open(message, title, buttons.length ? buttons : DEFAULT_CONFIRM_BUTTONS, withdraw, details);
    },
    toast(text, duration, position) {
      showToast(doc, text, duration, position);
    },
  };
}

/** Shows one toast; each has its own timer, so toasts shown in a row stack and are all seen. */
export function showToast(
  doc: Document,
  text: string,
  duration: ToastDuration = 'long',
  position: ToastPosition = 'bottom',
): void {
  const column = layerPart(doc, `pl-toasts-${position}`, 'pl-toasts');
  const toast = classed(doc, 'div', 'pl-toast');
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  toast.textContent = text;
  column.appendChild(toast);
  setTimeout(() => toast.remove(), duration === 'short' ? TOAST_SHORT_MS : TOAST_LONG_MS);
}

function focusFirstButton(box: HTMLElement): void {
  box.querySelector<HTMLButtonElement>('button')?.focus();
}

/** aria-modal promises that focus stays in the dialog: Tab cycles through its buttons. */
function keepFocusInside(box: HTMLElement, event: KeyboardEvent): void {
  const buttons = Array.from(box.querySelectorAll<HTMLButtonElement>('button'));
  if (buttons.length === 0) return;
  const at = buttons.indexOf(box.ownerDocument.activeElement as HTMLButtonElement);
  const step = event.shiftKey ? -1 : 1;
  event.preventDefault();
  const next = at < 0 ? 0 : (at + step + buttons.length) % buttons.length;
  buttons[next]!.focus();
}
