/**
 * Steps of the browser tests that fill forms: choosing a fixture file in a document picker,
 * answering an alert or a question, a day relative to today as a date picker takes it.
 *
 *   await pick(page, 'Front View', 'photo.png');        // a file of e2e/fixtures/
 *   await okDialog(page, 'Your vehicle added Successfully');
 *   await answerDialog(page, 'Are you sure you want to cancel', 'OK');
 *   await page.getByLabel('Valid To Date').fill(dayFromNow(30));
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const FIXTURE_FILES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** Chooses `file` with the picker whose button is "<picker>: choose file". */
export async function pick(page: Page, picker: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `${picker}: choose file` }).click();
  await (await chooser).setFiles(path.join(FIXTURE_FILES, file));
}

/** Waits for the dialog with `text` and presses its button `button`. */
export async function answerDialog(page: Page, text: string, button = 'OK'): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: button }).click();
}

/** Waits for the alert with `text`, presses its "OK" and waits for it to close. */
export async function okDialog(page: Page, text: string): Promise<void> {
  await answerDialog(page, text);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
}

/** "yyyy-mm-dd" of the day `days` from now, in UTC. */
export function dayFromNow(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}
