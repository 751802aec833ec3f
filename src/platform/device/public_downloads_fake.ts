import type { PublicDownloadsPort } from './public_downloads';

export class FakePublicDownloads implements PublicDownloadsPort {
  readonly saved: { fileName: string; blob: Blob }[] = [];
  /** Set to make the next saves fail. */
  failWith: Error | null = null;

  async save(fileName: string, blob: Blob): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push({ fileName, blob });
  }
}
