import { pathSegments, UnsafePathError } from './file_store';

/** Saves a copy where the user keeps downloads (the browser's downloads, Android's Download folder). */
export interface PublicDownloadsPort {
  save(fileName: string, blob: Blob): Promise<void>;
}

/** The name must be one safe path segment: no folders, no "." or "..". */
export function checkedName(fileName: string): string {
  if (pathSegments(fileName).length !== 1) throw new UnsafePathError(fileName);
  return fileName;
}

const revokeDelayMs = 40_000;

/** Browser adapter: an `<a download>` click on an object URL. */
export class WebPublicDownloads implements PublicDownloadsPort {
  async save(fileName: string, blob: Blob): Promise<void> {
    const link = document.createElement('a');
    link.download = checkedName(fileName);
    const url = URL.createObjectURL(blob);
    link.href = url;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // Browsers read the blob after the click returns; revoking at once can
      // cancel the download, so the address lives a little longer.
      setTimeout(() => URL.revokeObjectURL(url), revokeDelayMs);
    }
  }
}
