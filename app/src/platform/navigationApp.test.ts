/*
 * Feeds openNavigation a list of addresses and records each link click in place of following it,
 * so the href and target chosen for an accepted address can be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openNavigation } from './navigationApp';

afterEach(() => vi.restoreAllMocks());

describe('openNavigation', () => {
  it('opens geo: in place and web maps beside the app, through a link; refuses anything else', () => {
    const opened: { href: string; target: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push({ href: this.getAttribute('href')!, target: this.target });
    });
    for (const address of [
      'geo:51.5,-0.12?q=Tower%20Bridge',
      ' https://maps.example.test/?q=x ',
      'javascript:alert(1)',
      'data:text/html,hi',
      'tel:123',
      'https://maps.example.test/?q=a\nb',
    ]) {
      openNavigation(address, document);
    }
    // Two of six get through. The padded https address arrives trimmed, while the one with a line
    // break inside is refused, as trimming only reaches the ends.
    expect(opened).toEqual([
      { href: 'geo:51.5,-0.12?q=Tower%20Bridge', target: '' },
      { href: 'https://maps.example.test/?q=x', target: '_blank' },
    ]);
    expect(document.querySelector('a')).toBeNull();
  });
});
