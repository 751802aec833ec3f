// A dedicated worker that runs one lesson download: fetch and OPFS writes off the page.
import { WebDownload } from './download';
import { serveDownload, type DownloadWorkerScope } from './download_in_worker';
import { OpfsFileStore } from './file_store';

// Each chunk goes straight to the sync handle; only small ones are gathered, and nothing yields to a page.
serveDownload(self as unknown as DownloadWorkerScope, new WebDownload(new OpfsFileStore(), undefined, { blockBytes: 64 * 1024, yieldEveryBytes: null }));
