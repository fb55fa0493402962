/*
 * Replaces the anchor's click with a recorder of its href, so the tests see which addresses would
 * be followed while the test DOM goes nowhere. The openExternal cases also check that the
 * temporary link is gone again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal, sendSms } from './external';

afterEach(() => vi.restoreAllMocks());

describe('openExternal', () => {
  it.each([
    ['tel:+447700900123', true],
    ['tel:+44 7700 900123', true],
    ['SMS:07700900123', true],
    ['javascript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['https://example.com/', false],
    ['tel:', false],
    ['tel:123\njavascript:alert(1)', false],
  ])('%j opened: %s', (address, opened) => {
    const hrefs: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Reads the attribute as written; the `href` property would give the parsed URL, with "SMS:"
      // turned into "sms:".
      hrefs.push(this.getAttribute('href')!);
    });
    openExternal(address, document);
    expect(hrefs).toEqual(opened ? [address.trim()] : []);
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('sendSms', () => {
  it('opens the composer with the text whole, and refuses what is no phone number', async () => {
    const hrefs: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href')!);
    });
    await sendSms('+44 (7700) 900-123', 'at: 5 & 6 = #1 ?', document);
    expect(hrefs).toEqual(['sms:+447700900123?body=at%3A%205%20%26%206%20%3D%20%231%20%3F']);
    // The "?" and the letters survive the stripping of separators and fail the digits test, as
    // does the empty string; the count below stays at 1 because neither call reached a click.
    await expect(sendSms('07700?body=evil', 'x', document)).rejects.toBe('failed');
    await expect(sendSms('', 'x', document)).rejects.toBe('failed');
    expect(hrefs).toHaveLength(1);
  });
});
