/*
 * Runs the browser adapter's `save` with the anchor click and the object URL functions stubbed, so
 * no real download starts. One test follows a good name from the link to the delayed revoke; the
 * other expects unsafe names to be rejected before a blob address exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsafePathError } from './file_store';
import { WebPublicDownloads } from './public_downloads';

// Fresh mocks for each test: the not-called checks below need call records that start empty.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:http://localhost/1');
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebPublicDownloads', () => {
  it('clicks a download link for the blob and revokes its address afterwards', async () => {
    vi.useFakeTimers();
    const clicks: { download: string; href: string }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href });
    });
    const blob = new Blob(['%PDF'], { type: 'application/pdf' });
    await new WebPublicDownloads().save('3f2c.pdf', blob);

    expect(clicks).toEqual([{ download: '3f2c.pdf', href: 'blob:http://localhost/1' }]);
    expect(URL.createObjectURL).toHaveBeenCalledWith(blob);
    expect(document.querySelector('a')).toBeNull();
    // The revoke waits on a 40-second timer, which under fake timers cannot fire until
    // `runAllTimers`.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost/1');
  });

  it.each(['../x.pdf', 'sub/x.pdf', '..', ''])('refuses the file name %j', async (name) => {
    await expect(new WebPublicDownloads().save(name, new Blob())).rejects.toThrow(UnsafePathError);
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });
});
