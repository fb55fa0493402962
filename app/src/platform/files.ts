/**
 * The file chooser: a hidden file input opened from the driver's tap. Settles once, with the
 * file and a preview address, or null when he closes the chooser without picking.
 */
import type { ChosenFile } from './bridge';

/**
 * Where the input's `cancel` event is missing, the window regaining focus means the chooser
 * closed; `change` can arrive a little after that focus, so wait this long for it.
 */
export const CHOOSER_FOCUS_GRACE_MS = 1000;

export function chooseFile(accept: string | undefined, win: Window = window): Promise<ChosenFile | null> {
  const doc = win.document;
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.hidden = true;
    input.tabIndex = -1;
    let done = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;

    function settle(file: File | null): void {
      if (done) return;
      done = true;
      clearTimeout(focusTimer);
      win.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file ? { file, previewUrl: URL.createObjectURL(file) } : null);
    }
    function onFocus(): void {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => settle(input.files?.[0] ?? null), CHOOSER_FOCUS_GRACE_MS);
    }

    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    // Registered after the click, so the focus the opening tap may still deliver doesn't count.
    setTimeout(() => {
      if (!done) win.addEventListener('focus', onFocus);
    }, 0);
    doc.body.appendChild(input);
    input.click();
  });
}
