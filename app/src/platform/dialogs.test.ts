/*
 * Drives the dialogs and toasts as a user would, by clicking buttons, pressing Escape and letting
 * time pass, then checks the resolved answer, the focus and what is left on the page. All tests
 * share one document and therefore one stack of open dialogs, so the cleanup after each test has
 * to empty that stack as well as the page. The toast tests replace the timers, and the details
 * test feeds the dialog from a signal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { DIALOG_WITHDRAWN, type DetailBlock } from './bridge';
import { createDialogs, TOAST_LONG_MS, TOAST_SHORT_MS } from './dialogs';

/**
 * One instance serves all the tests; another made for this document would share the same stack and
 * key listener anyway.
 */
const dialogs = createDialogs(document);

function openDialogs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"]'));
}
function button(dialog: HTMLElement, label: string): HTMLButtonElement {
  const found = Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === label);
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}
function pressEscape(): void {
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

afterEach(() => {
  // Close whatever a test left open so the shared stack starts empty.
  while (openDialogs().length) pressEscape();
  // This must come after the Escapes. Clearing the body first would detach the boxes, and since
  // Escape reaches only a dialog still on the page, their entries would stay in the stack with
  // their promises unsettled.
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('alert and confirm', () => {
  it('a withdrawn confirm closes by itself and resolves DIALOG_WITHDRAWN; a later click does nothing', async () => {
    const withdraw = new AbortController();
    const answer = dialogs.confirm('You received a new trip', 'Notification', ['Accept', 'Cancel'], withdraw.signal);
    const accept = button(openDialogs()[0]!, 'Accept');
    withdraw.abort();
    await expect(answer).resolves.toBe(DIALOG_WITHDRAWN);
    expect(openDialogs()).toHaveLength(0);
    expect(accept.isConnected).toBe(false);
    // A signal that is already aborted resolves before anything is drawn, so the late dialog never
    // appears.
    await expect(dialogs.confirm('Late', undefined, undefined, withdraw.signal)).resolves.toBe(DIALOG_WITHDRAWN);
    expect(openDialogs()).toHaveLength(0);
  });

  it('shows markup in the message and title as literal text', async () => {
    const markup = '<img src=x onerror="window.hacked=1">';
    const done = dialogs.alert(markup, `<b>${markup}</b>`);
    const [dialog] = openDialogs();
    expect(dialog!.querySelector('img, b')).toBeNull();
    expect(dialog!.textContent).toContain(markup);
    expect(document.querySelector('#platform-layer img')).toBeNull();

    button(dialog!, 'OK').click();
    await expect(done).resolves.toBeUndefined();
    expect(openDialogs()).toHaveLength(0);
  });

  it('is labelled by its title, described by its message, and focuses the first button', () => {
    void dialogs.confirm('Go offline?', 'Tavoro', ['Yes', 'No']);
    const [dialog] = openDialogs();
    expect(dialog!.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog!.getAttribute('aria-labelledby')!)!.textContent).toBe('Tavoro');
    expect(document.getElementById(dialog!.getAttribute('aria-describedby')!)!.textContent).toBe('Go offline?');
    expect(document.activeElement).toBe(button(dialog!, 'Yes'));
    expect(document.getElementById('platform-layer')).toBe(document.body.lastElementChild);
  });

  // The answer is the button's position counted from 1, which leaves 0 free for Escape. With no
  // labels given the defaults are OK and Cancel, so Cancel gives 2 there too.
  it.each([
    ['OK', undefined, 1],
    ['Cancel', undefined, 2],
    ['Accept', ['Accept', 'Cancel'], 1],
    ['Cancel', ['Accept', 'Cancel'], 2],
  ] as const)('confirm resolves %s of %j with %i', async (label, labels, index) => {
    // The spread turns the readonly tuple into a mutable array, while undefined passes through and
    // selects the default buttons.
    const answer = dialogs.confirm('You received a new trip', 'Notification', labels && [...labels]);
    button(openDialogs()[0]!, label).click();
    await expect(answer).resolves.toBe(index);
    expect(openDialogs()).toHaveLength(0);
  });

  it('closes a confirm with 0 and an alert with its resolve on Escape', async () => {
    const alerted = dialogs.alert('Your trip cancelled', 'Notification', 'Ok');
    pressEscape();
    await expect(alerted).resolves.toBeUndefined();

    const confirmed = dialogs.confirm('Sure?');
    pressEscape();
    await expect(confirmed).resolves.toBe(0);
    expect(openDialogs()).toHaveLength(0);
  });

  it('keeps two open dialogs independent, newest on top', async () => {
    const first = dialogs.confirm('first', undefined, ['Accept', 'Cancel']);
    const second = dialogs.confirm('second', undefined, ['Accept', 'Cancel']);
    const [older, newer] = openDialogs();
    expect(newer!.textContent).toContain('second');
    expect(document.activeElement).toBe(button(newer!, 'Accept'));

    // Escape belongs to the newest; the older one stays open and keeps its own answer.
    pressEscape();
    await expect(second).resolves.toBe(0);
    expect(openDialogs()).toEqual([older]);
    // Closing the top dialog moves focus to the first button of the one now on top, not to the
    // element focused before.
    expect(document.activeElement).toBe(button(older!, 'Accept'));

    button(older!, 'Cancel').click();
    await expect(first).resolves.toBe(2);
  });
});

describe('toast', () => {
  it.each([
    ['long', TOAST_LONG_MS],
    ['short', TOAST_SHORT_MS],
  ] as const)('a %s toast is a polite status with its text, gone after %i ms', (duration, ms) => {
    // The fake timers must be in place before the toast is shown, since its removal is scheduled
    // at that moment.
    vi.useFakeTimers();
    dialogs.toast('<i>Login Successfully</i>', duration);
    const toast = document.querySelector('[role="status"]')!;
    expect(toast.getAttribute('aria-live')).toBe('polite');
    expect(toast.textContent).toBe('<i>Login Successfully</i>');
    expect(toast.querySelector('i')).toBeNull();

    // Checks both sides of the limit: a long toast is still there at 3499 ms and gone at 3500.
    vi.advanceTimersByTime(ms - 1);
    expect(toast.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(toast.isConnected).toBe(false);
  });

  it('defaults to long at the bottom, and stacks toasts shown in a row, each on its own timer', () => {
    vi.useFakeTimers();
    dialogs.toast('Login Successfully');
    vi.advanceTimersByTime(1000);
    dialogs.toast('Login Successfully');
    const shown = () => document.querySelectorAll('.pl-toasts-bottom [role="status"]').length;
    expect(shown()).toBe(2);
    // The clock now stands at 3500 ms, when the first toast goes. The second, shown at 1000, lasts
    // until 4500, which the next step reaches.
    vi.advanceTimersByTime(TOAST_LONG_MS - 1000);
    expect(shown()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(0);
  });
});

describe('a confirm with details', () => {
  it('shows them as text below the message, follows their changes in place, sets Accept apart from Cancel, and stops following once closed', async () => {
    const details = signal<DetailBlock>({
      lead: { label: 'Pickup', value: '<img src=x onerror=alert(1)>Tower Bridge' },
      rows: [{ label: 'Offer ends in', value: '6 s' }],
    });
    const answer = dialogs.confirm('You received a new trip', 'Notification', ['Accept', 'Cancel'], undefined, details);
    const dialog = openDialogs()[0]!;
    expect(dialog.querySelector('img')).toBeNull();
    expect(dialog.querySelector('.pl-details-lead-value')!.textContent).toBe(
      '<img src=x onerror=alert(1)>Tower Bridge',
    );
    expect(dialog.classList.contains('pl-dialog-apart')).toBe(true);
    const seconds = dialog.querySelector('dd')!;

    // Assigning the signal runs the subscriber at once, so the new text can be checked without
    // waiting. Rows are reused by position, hence the same dd element.
    details.value = { ...details.value, rows: [{ label: 'Offer ends in', value: '5 s' }] };
    expect(dialog.querySelector('dd')).toBe(seconds);
    expect(seconds.textContent).toBe('5 s');

    button(dialog, 'Cancel').click();
    expect(await answer).toBe(2);
    // Closing has ended the subscription, so the detached element keeps '5 s' although the signal
    // now says '4 s'.
    details.value = { rows: [{ label: 'Offer ends in', value: '4 s' }] };
    expect(seconds.textContent).toBe('5 s');
  });
});
