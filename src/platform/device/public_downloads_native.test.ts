import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { UnsafePathError } from './file_store';
import { CapacitorPublicDownloads, shareFolder } from './public_downloads_native';

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: { writeFile: vi.fn(), rmdir: vi.fn() },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

const cachedUri = 'file:///data/user/0/app.zelvo.student/cache/shared/3f2c.pdf';

beforeEach(() => {
  vi.mocked(Filesystem.rmdir).mockReset().mockRejectedValue(new Error('Folder does not exist.'));
  vi.mocked(Filesystem.writeFile).mockReset().mockResolvedValue({ uri: cachedUri });
  vi.mocked(Share.share).mockReset().mockResolvedValue({ activityType: 'com.google.android.apps.docs' });
});

describe('CapacitorPublicDownloads', () => {
  it('writes the copy to the cache, never to external storage, and hands that file to the share sheet', async () => {
    const saved = await new CapacitorPublicDownloads().save('3f2c.pdf', new Blob(['%PDF']));
    expect(saved).toBe(true);
    expect(Filesystem.writeFile).toHaveBeenCalledWith({
      path: `${shareFolder}/3f2c.pdf`,
      directory: Directory.Cache,
      data: btoa('%PDF'),
      recursive: true,
    });
    expect(Share.share).toHaveBeenCalledWith({ files: [cachedUri] });
  });

  it('clears the earlier copy before writing the new one', async () => {
    const order: string[] = [];
    vi.mocked(Filesystem.rmdir).mockImplementation(async () => void order.push('clear'));
    vi.mocked(Filesystem.writeFile).mockImplementation(async () => (order.push('write'), { uri: cachedUri }));
    await new CapacitorPublicDownloads().save('3f2c.pdf', new Blob(['%PDF']));
    expect(order).toEqual(['clear', 'write']);
    expect(Filesystem.rmdir).toHaveBeenCalledWith({ path: shareFolder, directory: Directory.Cache, recursive: true });
  });

  it('resolves false when the student closes the sheet, and fails on any other refusal', async () => {
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new CapacitorPublicDownloads().save('a.pdf', new Blob(['x']))).resolves.toBe(false);
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('only file urls are supported'));
    await expect(new CapacitorPublicDownloads().save('a.pdf', new Blob(['x']))).rejects.toThrow('only file urls');
  });

  it.each(['../a.pdf', 'sub/a.pdf'])('refuses the file name %j before writing anything', async (name) => {
    await expect(new CapacitorPublicDownloads().save(name, new Blob(['x']))).rejects.toThrow(UnsafePathError);
    expect(Filesystem.writeFile).not.toHaveBeenCalled();
  });
});
