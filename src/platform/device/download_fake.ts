import type { FileStorePort } from './file_store';
import type { DownloadPort, DownloadRequest } from './download';

/**
 * Downloads for tests: answers each URL from `responses` (bytes are written to
 * the file store, an Error is thrown); an unknown URL fails. `requests` records calls.
 */
export class FakeDownload implements DownloadPort {
  readonly responses = new Map<string, Uint8Array | Error>();
  readonly requests: DownloadRequest[] = [];

  constructor(private readonly fileStore: FileStorePort) {}

  async download(request: DownloadRequest): Promise<void> {
    this.requests.push(request);
    request.signal.throwIfAborted();
    const response = this.responses.get(request.url);
    if (response === undefined) throw new Error(`no fake response for ${request.url}`);
    if (response instanceof Error) throw response;
    const writer = await this.fileStore.openWriter(request.path);
    await writer.write(response);
    await writer.close();
    request.onProgress(response.length, response.length);
  }
}
