// A dedicated worker that runs one lesson download: fetch and OPFS writes off the page.
import { WebDownload } from './download';
import { serveDownload, type DownloadWorkerScope } from './download_in_worker';
import { WorkerOpfsFileStore } from './file_store_worker';

// Each chunk goes straight to the sync handle; only small ones are gathered, and nothing yields to a page.
serveDownload(self as unknown as DownloadWorkerScope, new WebDownload(new WorkerOpfsFileStore(), undefined, { blockBytes: 64 * 1024, yieldEveryBytes: null }));
