import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './external';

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
      hrefs.push(this.getAttribute('href')!);
    });
    openExternal(address, document);
    expect(hrefs).toEqual(opened ? [address.trim()] : []);
    expect(document.querySelector('a')).toBeNull();
  });
});
