import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './file_store';
import { checkedName, type PublicDownloadsPort } from './public_downloads';

/**
 * Android adapter: the public Download folder (/storage/emulated/0/Download)
 * through @capacitor/filesystem, which asks for the storage permission where
 * the Android version needs one.
 */
export class CapacitorPublicDownloads implements PublicDownloadsPort {
  async save(fileName: string, blob: Blob): Promise<void> {
    const data = bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
    await Filesystem.writeFile({
      path: `Download/${checkedName(fileName)}`,
      directory: Directory.ExternalStorage,
      data,
      recursive: true,
    });
  }
}
