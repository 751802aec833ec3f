/*
 * Checks which link strings openableUrl accepts and that WebExternalLinks acts only on accepted
 * ones. The table tells null from not null and nothing more, so it does not pin the normalised
 * form of a link. The adapter tests put a spy over window.open, so no real tab opens and the calls
 * can be read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { openableUrl, WebExternalLinks } from './external_links';

describe('openableUrl', () => {
  it.each([
    ['https://wa.me/963911111111', true],
    ['http://example.com/page', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['  https://example.com  ', true],
    ['mailto:support@example.com?subject=Hi', true],
    ['tel:+963911111111', true],
    ['whatsapp://send?phone=963911111111', false],
    ['tg://resolve?domain=zelvo', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:+963911111111', false],
    ['ftp://example.com/file', false],
    ['/relative/path', false],
    ['not a url', false],
    ['', false],
  ])('%j → %s', (url, allowed) => {
    expect(openableUrl(url) !== null).toBe(allowed);
  });
});

describe('WebExternalLinks', () => {
  it('opens web links in a new tab without an opener', async () => {
    // The spy returns null, as a browser does with "noopener", so the expected true shows that the
    // return value is not taken as failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await new WebExternalLinks().open('https://wa.me/963911111111')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/963911111111', '_blank', 'noopener');
  });

  it('refuses other schemes without opening anything', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Mail and phone links go through the location, so an unchanged href shows that a refused link
    // did not take that route either.
    const before = window.location.href;
    expect(await new WebExternalLinks().open('javascript:alert(1)')).toBe(false);
    expect(await new WebExternalLinks().open('whatsapp://send?phone=1')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(window.location.href).toBe(before);
  });
});
