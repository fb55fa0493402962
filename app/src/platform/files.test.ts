/*
 * Plays the browser's part for chooseFile: clicks on inputs are caught in `opened`, and the tests
 * then send change, cancel or focus themselves. The input is made and clicked before chooseFile
 * returns, so `opened` is filled by the next line, without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHOOSER_FOCUS_GRACE_MS, chooseFile } from './files';

let opened: HTMLInputElement[];

beforeEach(() => {
  opened = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:preview-1');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function pick(input: HTMLInputElement, file: File): void {
  // An own property hides the input's `files` getter, and a plain array will do because only the
  // first item is read. It must be set before the event, whose listener reads it at once.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

describe('chooseFile', () => {
  it('opens a hidden file input with the accepted types and resolves the picked file with a preview', async () => {
    const chosen = chooseFile('image/*', window);
    const [input] = opened;
    expect(input!.type).toBe('file');
    expect(input!.accept).toBe('image/*');
    expect(input!.hidden).toBe(true);

    const photo = new File(['x'], 'licence.png', { type: 'image/png' });
    pick(input!, photo);
    await expect(chosen).resolves.toEqual({ file: photo, previewUrl: 'blob:preview-1' });
    expect(URL.createObjectURL).toHaveBeenCalledWith(photo);
    expect(input!.isConnected).toBe(false);
  });

  it('resolves null when the chooser is cancelled', async () => {
    const chosen = chooseFile(undefined, window);
    opened[0]!.dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeNull();
  });

  it('without a cancel event, resolves null a while after the window gets focus back', async () => {
    vi.useFakeTimers();
    const chosen = chooseFile('image/*', window);
    const settled = vi.fn();
    void chosen.then(settled);
    // Lets the zero-delay timer run that adds the focus listener; without this step the focus
    // below would go unheard and the promise would stay pending.
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // At 999 ms after the focus the choice is still open; the one further millisecond ends the
    // wait with null.
    await vi.advanceTimersByTimeAsync(CHOOSER_FOCUS_GRACE_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(null);
  });

  it('takes a file whose change comes just after the focus', async () => {
    vi.useFakeTimers();
    const chosen = chooseFile('image/*', window);
    await vi.advanceTimersByTimeAsync(0);
    window.dispatchEvent(new Event('focus'));
    // 500 ms in, the grace timer is still pending, so the change settles first and clears it.
    await vi.advanceTimersByTimeAsync(CHOOSER_FOCUS_GRACE_MS / 2);
    const photo = new File(['x'], 'car.jpg', { type: 'image/jpeg' });
    pick(opened[0]!, photo);
    await expect(chosen).resolves.toMatchObject({ file: photo });
  });
});
