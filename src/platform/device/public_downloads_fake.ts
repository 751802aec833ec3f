import type { PublicDownloadsPort } from './public_downloads';

export class FakePublicDownloads implements PublicDownloadsPort {
  readonly saved: { fileName: string; blob: Blob }[] = [];
  /** Set to make the next saves fail. */
  failWith: Error | null = null;
  /** Set to play the student closing the share sheet without picking a place. */
  dismissed = false;

  async save(fileName: string, blob: Blob): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    if (this.dismissed) return false;
    this.saved.push({ fileName, blob });
    return true;
  }
}
