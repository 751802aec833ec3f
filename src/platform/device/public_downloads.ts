import { pathSegments, UnsafePathError } from './file_store';

/**
 * Hands a copy to where the user keeps files: the browser's downloads; on
 * Android, the place the student picks in the system share sheet.
 */
export interface PublicDownloadsPort {
  /** Resolves whether a copy was handed on: false when the student closed the share sheet. */
  save(fileName: string, blob: Blob): Promise<boolean>;
}

/** The name must be one safe path segment: no folders, no "." or "..". */
export function checkedName(fileName: string): string {
  if (pathSegments(fileName).length !== 1) throw new UnsafePathError(fileName);
  return fileName;
}

const revokeDelayMs = 40_000;

/** Browser adapter: an `<a download>` click on an object URL. */
export class WebPublicDownloads implements PublicDownloadsPort {
  async save(fileName: string, blob: Blob): Promise<boolean> {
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
    return true;
  }
}
