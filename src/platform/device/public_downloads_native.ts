import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from './file_store';
import { checkedName, type PublicDownloadsPort } from './public_downloads';

/** Under the app's cache directory, which the manifest's FileProvider shares. */
export const shareFolder = 'shared';

/** The plugin's rejection when the sheet is closed without a choice. */
const shareCanceled = 'Share canceled';

/**
 * Android adapter. Since Android 10 an app cannot write into the public Download
 * folder by path, so the copy goes to the app's cache and the system share sheet
 * hands it on (Files, Drive, a chat app): no storage permission on any version.
 */
export class CapacitorPublicDownloads implements PublicDownloadsPort {
  async save(fileName: string, blob: Blob): Promise<boolean> {
    const name = checkedName(fileName);
    // Only the newest copy is kept: earlier ones were handed on long ago.
    await Filesystem.rmdir({ path: shareFolder, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    const { uri } = await Filesystem.writeFile({
      path: `${shareFolder}/${name}`,
      directory: Directory.Cache,
      data: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
      recursive: true,
    });
    try {
      await Share.share({ files: [uri] });
      return true;
    } catch (error) {
      if (error instanceof Error && error.message === shareCanceled) return false;
      throw error;
    }
  }
}
